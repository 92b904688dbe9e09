/*
 * Lays out the investments state in the three slots of `AppShell`: sidebar, list and detail. The
 * component holds no state, so a selection made in one pane reaches the others through the shared
 * `investments` object: the handler is called there, and the new values arrive with the next
 * render. The chosen watchlist decides what the list slot shows, while the chosen symbol picks the
 * quote for the detail slot.
 */
import { WatchlistSidebar } from '../../investments/WatchlistSidebar.js';
import { SymbolListPanel } from '../../investments/SymbolListPanel.js';
import { StockDetailView } from '../../investments/StockDetailView.js';
import { AppShell } from '../layout/AppShell.js';
import type { Investments } from '../hostData/useInvestments.js';

/** The investments view: watchlists, the selected list's symbols and the selected symbol. */
export function InvestmentsScreen({ investments }: { investments: Investments }) {
  // Without a selected watchlist the list slot shows a prompt, topped by its own drag strip. The
  // detail pane is rendered either way, so its `watchlistName` can be undefined. Its `quote` is
  // undefined in two cases: no symbol is selected, or the symbol has no entry yet, as when "ABC"
  // is selected and `stockQuotes` holds only "XYZ".
  return (
    <AppShell
      sidebar={
        <WatchlistSidebar
          watchlists={investments.watchlists}
          selectedWatchlistId={investments.selectedWatchlistId}
          onSelectWatchlist={investments.handleSelectWatchlist}
          onCreateWatchlist={investments.handleCreateWatchlist}
          onRenameWatchlist={investments.handleRenameWatchlist}
          onDeleteWatchlist={investments.handleDeleteWatchlist}
        />
      }
      list={
        investments.selectedWatchlist ? (
          <SymbolListPanel
            symbols={investments.watchlistSymbols}
            selectedSymbol={investments.selectedSymbol}
            onSelectSymbol={investments.setSelectedSymbol}
            onAddSymbol={investments.handleAddSymbol}
            onRemoveSymbol={investments.handleRemoveSymbol}
            quotes={investments.stockQuotes}
            isLoading={investments.isLoadingQuotes}
            watchlistName={investments.selectedWatchlist.name}
          />
        ) : (
          <div className="flex h-full flex-col">
            <div className="drag-region h-10 shrink-0" data-drag-region="" />
            <div className="flex flex-1 items-center justify-center text-sm text-muted-foreground">
              Select a watchlist
            </div>
          </div>
        )
      }
      detail={
        <StockDetailView
          selectedSymbol={investments.selectedSymbol}
          quote={investments.selectedSymbol !== null ? investments.stockQuotes[investments.selectedSymbol] : undefined}
          quotes={investments.stockQuotes}
          news={investments.stockNews}
          isLoadingNews={investments.isLoadingNews}
          watchlistName={investments.selectedWatchlist?.name}
          watchlistSymbols={investments.watchlistSymbolTexts}
        />
      }
    />
  );
}
