import { PlaceholderPane } from '../components/PlaceholderPane.js';

/** Holds the budgeting view's place until the budget is built. */
export function BudgetSlot() {
  return <PlaceholderPane title="Budgeting" note="The budget view is not available yet." dragStrip />;
}
