/*
 * Asks for a watchlist name and serves both creation and renaming, depending on whether an initial
 * name is given. The typed text lives here, while the open flag belongs to the parent. Saving
 * reports the trimmed name and then asks the parent to close; deleting is merely reported, so that
 * callback has to close the dialog itself.
 */
import { useEffect, useRef, useState } from 'react';
import { Button } from '../components/Button.js';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../components/Dialog.js';
import { Input } from '../components/Input.js';
import { onEnterKey } from '../components/onEnterKey.js';

export interface WatchlistDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  initialName?: string;
  onSave: (name: string) => void;
  onDelete?: () => void;
}

/** Creates a watchlist, or renames one when given its current name. */
export function WatchlistDialog({ open, onOpenChange, initialName, onSave, onDelete }: WatchlistDialogProps) {
  // An empty initial name counts as creation, just like a missing one, and then no Delete button
  // appears even if a delete callback is given.
  const renaming = typeof initialName === 'string' && initialName !== '';
  const [name, setName] = useState('');

  // Remembers the open flag and name from the last effect run; a ref, because updating it must not
  // cause a render.
  const shown = useRef<{ open: boolean; initialName?: string }>({ open: false });
  useEffect(() => {
    const before = shown.current;
    shown.current = { open, initialName };
    if (!open) return;
    // The field is refilled on opening, or when the initial name changes while open; otherwise the
    // typed text is kept. Reopening on "Tech" after an abandoned edit shows "Tech" again.
    if (before.open && before.initialName === initialName) return;
    setName(initialName ?? '');
  }, [open, initialName]);

  const save = () => {
    const trimmed = name.trim();
    // Enter calls this directly and bypasses the disabled button, so blank names have to be
    // refused here too.
    if (trimmed === '') return;
    onSave(trimmed);
    onOpenChange(false);
  };

  const onKeyDown = onEnterKey(save);

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-sm">
        <DialogHeader>
          <DialogTitle>{renaming ? 'Rename Watchlist' : 'New Watchlist'}</DialogTitle>
          <DialogDescription className="sr-only">{renaming ? 'Give the watchlist a new name.' : 'Name the new watchlist.'}</DialogDescription>
        </DialogHeader>
        <label className="grid gap-1.5 text-sm font-medium">
          Name
          <Input autoFocus value={name} placeholder="e.g. Tech Stocks" onChange={(event) => setName(event.target.value)} onKeyDown={onKeyDown} />
        </label>
        <DialogFooter>
          {renaming && onDelete && (
            <Button variant="destructive" onClick={onDelete} className="mr-auto">
              Delete
            </Button>
          )}
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button disabled={name.trim() === ''} onClick={save}>
            {renaming ? 'Rename' : 'Create'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
