/*
 * A controlled dialog that keeps the typed text and one error message as its own state, while the
 * parent owns `open` and the list. The Add button and Enter in the field both run `add`, which
 * either sets an error and leaves the dialog open, or passes the ticker up and asks the parent to
 * close.
 */
import { useEffect, useState } from 'react';
import { Button } from '../components/Button.js';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '../components/Dialog.js';
import { Input } from '../components/Input.js';
import { onEnterKey } from '../components/onEnterKey.js';

export interface AddSymbolDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onAdd: (symbol: string) => void;
  existingSymbols: readonly string[];
}

/**
 * Tested after trimming and upper-casing, so digits, dots and inner spaces are what it turns down,
 * along with anything over ten letters.
 */
const TICKER = /^[A-Z]{1,10}$/;

/** Asks for one ticker and checks it before handing it on. */
export function AddSymbolDialog({ open, onOpenChange, onAdd, existingSymbols }: AddSymbolDialogProps) {
  const [symbol, setSymbol] = useState('');
  const [error, setError] = useState('');

  // The state outlives a close while the component stays mounted, so each opening clears the last
  // text and error.
  useEffect(() => {
    if (!open) return;
    setSymbol('');
    setError('');
  }, [open]);

  const add = () => {
    const ticker = symbol.trim().toUpperCase();
    // Enter still gets here with a blank field, since the disabled button stops only clicks.
    if (ticker === '') return;
    if (!TICKER.test(ticker)) {
      setError('Enter a valid ticker symbol (1-10 letters)');
      return;
    }
    // An exact comparison: " aapl " becomes "AAPL" and matches only an upper-case entry in
    // `existingSymbols`.
    if (existingSymbols.includes(ticker)) {
      setError('Symbol already in this watchlist');
      return;
    }
    onAdd(ticker);
    onOpenChange(false);
  };

  const onKeyDown = onEnterKey(add);

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-sm">
        <DialogHeader>
          <DialogTitle>Add Symbol</DialogTitle>
          <DialogDescription className="sr-only">Type the ticker symbol to add to this watchlist.</DialogDescription>
        </DialogHeader>
        <label className="grid gap-1.5 text-sm font-medium">
          Ticker Symbol
          <Input
            autoFocus
            value={symbol}
            placeholder="e.g. AAPL"
            aria-invalid={error !== '' || undefined}
            onChange={(event) => {
              setSymbol(event.target.value.toUpperCase());
              setError('');
            }}
            onKeyDown={onKeyDown}
          />
        </label>
        {error && (
          <p role="alert" className="-mt-2 text-sm text-destructive">
            {error}
          </p>
        )}
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button disabled={symbol.trim() === ''} onClick={add}>
            Add
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
