/*
 * Lists the watchlists and turns clicks, keys and menu entries into callbacks; the parent owns the
 * data and the selection. One dialog serves both creating and renaming, and the watchlist held in
 * state decides which: null creates, anything else renames that one. Each opener therefore sets
 * that state along with the open flag. Deletion has two routes, straight from the context menu or
 * from within the rename dialog. Picking a line also calls the close function taken from context.
 */
import { useContext, useState, type ReactNode } from 'react';
import { Pencil, Plus, Trash2, TrendingUp } from 'lucide-react';
import type { WatchlistDTO } from '../../shared/dto/WatchlistDTO.js';
import { Button } from '../components/Button.js';
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuSeparator, ContextMenuTrigger } from '../components/ContextMenu.js';
import { ScrollArea } from '../components/ScrollArea.js';
import { cn } from '../components/cn.js';
import { onEnterKey } from '../components/onEnterKey.js';
import { OverlayPaneClose } from '../components/OverlayPaneClose.js';
import { WatchlistDialog } from './WatchlistDialog.js';
import { formatCount } from '../components/formatCount.js';

export interface WatchlistSidebarProps {
  watchlists: WatchlistDTO[];
  selectedWatchlistId: number | null;
  /**
   * Null clears the selection; the sidebar sends it after the selected watchlist is deleted
   * through the dialog.
   */
  onSelectWatchlist: (id: number | null) => void;
  onCreateWatchlist: (name: string) => void;
  onRenameWatchlist: (id: number, name: string) => void;
  onDeleteWatchlist: (id: number) => void;
  /**
   * Extra content for the top strip, wrapped so that it stays clickable inside the window's drag
   * region.
   */
  header?: ReactNode;
}

/** The investments view's left pane: the watchlists, a create button and a rename/delete menu per line. */
export function WatchlistSidebar({
  watchlists,
  selectedWatchlistId,
  onSelectWatchlist,
  onCreateWatchlist,
  onRenameWatchlist,
  onDeleteWatchlist,
  header,
}: WatchlistSidebarProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept when the dialog closes, so it may still hold the last renamed watchlist; the create
  // button must reset it before opening. It is the object from the moment the menu entry was
  // clicked, not a live view of the list.
  const [editingWatchlist, setEditingWatchlist] = useState<WatchlistDTO | null>(null);

  const onSave = (name: string) => {
    // Picks the callback by the same state that gave the dialog its initial name, and the id comes
    // from there because the dialog knows nothing but names.
    if (editingWatchlist) onRenameWatchlist(editingWatchlist.id, name);
    else onCreateWatchlist(name);
  };

  // Left undefined while creating, which keeps the Delete button out of the dialog.
  const onDialogDelete = editingWatchlist
    ? () => {
        onDeleteWatchlist(editingWatchlist.id);
        // The dialog does not close itself on delete, unlike on save, so it is closed here.
        setDialogOpen(false);
        // The selection is cleared if it pointed at the deleted watchlist; with 1 selected,
        // deleting 2 leaves it alone. The clearing comes after the deletion is reported, an order
        // the tests fix.
        if (editingWatchlist.id === selectedWatchlistId) onSelectWatchlist(null);
      }
    : undefined;

  // Shown over the other panes in a narrow window, the sidebar goes once the user has picked.
  const closePane = useContext(OverlayPaneClose);
  const pick = (id: number) => {
    // The choice is reported before the pane closes, and the tests hold this order. Closing is
    // requested on each pick, including a pick of the line already selected.
    onSelectWatchlist(id);
    closePane();
  };
  // Builds a key handler for one line, so Enter does the same as a click and closes the pane too.
  const onLineKey = (id: number) => onEnterKey(() => pick(id));

  return (
    <section aria-label="Watchlists" className="flex h-full flex-col bg-sidebar text-sidebar-foreground">
      <div className="drag-region flex h-10 shrink-0 items-center justify-end px-2" data-drag-region="">
        {header && <div className="no-drag">{header}</div>}
      </div>
      <div className="px-3 pb-2">
        <Button
          variant="ghost"
          className="w-full justify-start text-sidebar-foreground hover:bg-sidebar-accent hover:text-sidebar-foreground"
          onClick={() => {
            // Without this reset, a rename done earlier would leave its watchlist in state, and
            // saving would rename that one instead of creating a new one.
            setEditingWatchlist(null);
            setDialogOpen(true);
          }}
        >
          <Plus size={16} aria-hidden />
          New Watchlist
        </Button>
      </div>
      <ScrollArea className="min-h-0 flex-1">
        {watchlists.length === 0 ? (
          <div className="flex flex-col items-center gap-2 px-6 py-10 text-center">
            <TrendingUp size={28} className="text-sidebar-muted" aria-hidden />
            <p className="text-sm font-medium">No watchlists yet</p>
            <p className="text-xs text-sidebar-muted">Create a watchlist to start tracking stocks</p>
          </div>
        ) : (
          <div role="list" className="px-2 pb-2">
            {watchlists.map((watchlist) => (
              <ContextMenu key={watchlist.id}>
                <ContextMenuTrigger asChild>
                  <div
                    role="listitem"
                    tabIndex={0}
                    aria-current={watchlist.id === selectedWatchlistId ? 'true' : undefined}
                    data-watchlist-id={watchlist.id}
                    onClick={() => pick(watchlist.id)}
                    onKeyDown={onLineKey(watchlist.id)}
                    className={cn(
                      'flex cursor-pointer items-center justify-between gap-2 rounded-md px-3 py-2 text-sm outline-none hover:bg-sidebar-accent/60 focus-visible:ring-2 focus-visible:ring-ring',
                      watchlist.id === selectedWatchlistId && 'bg-sidebar-accent hover:bg-sidebar-accent',
                    )}
                  >
                    <span className="truncate">{watchlist.name}</span>
                    <span data-symbol-count="" className="shrink-0 text-xs tabular-nums text-sidebar-muted">
                      {formatCount(watchlist.symbols.length)}
                    </span>
                  </div>
                </ContextMenuTrigger>
                <ContextMenuContent>
                  <ContextMenuItem
                    onClick={() => {
                      // React applies both updates in one render, so the dialog opens with this
                      // watchlist's name already passed in.
                      setEditingWatchlist(watchlist);
                      setDialogOpen(true);
                    }}
                  >
                    <Pencil size={14} aria-hidden />
                    Rename
                  </ContextMenuItem>
                  <ContextMenuSeparator />
                  <ContextMenuItem className="text-destructive" onSelect={() => onDeleteWatchlist(watchlist.id)}>
                    <Trash2 size={14} aria-hidden />
                    Delete
                  </ContextMenuItem>
                </ContextMenuContent>
              </ContextMenu>
            ))}
          </div>
        )}
      </ScrollArea>
      <WatchlistDialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        initialName={editingWatchlist?.name}
        onSave={onSave}
        onDelete={onDialogDelete}
      />
    </section>
  );
}
