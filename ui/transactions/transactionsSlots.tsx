import { PlaceholderPane } from '../components/PlaceholderPane.js';

/** Empty, labelled panes that hold the transactions view's places in the shell. */
export const transactionsSlots = {
  sidebar: <PlaceholderPane title="Accounts" note="The account sidebar is not available yet." dark dragStrip />,
  list: <PlaceholderPane title="Transactions" note="The transaction list is not available yet." dragStrip />,
  detail: <PlaceholderPane title="Transaction details" note="The transaction detail is not available yet." dragStrip />,
};
