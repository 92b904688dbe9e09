import { PlaceholderPane } from '../components/PlaceholderPane.js';

/** Empty, labelled panes that hold the investments view's places in the shell. */
export const investmentsSlots = {
  sidebar: <PlaceholderPane title="Watchlists" note="The watchlist sidebar is not available yet." dark dragStrip />,
  detail: <PlaceholderPane title="Stock detail" note="The stock detail is not available yet." dragStrip />,
};
