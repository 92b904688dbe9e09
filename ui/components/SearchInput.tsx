/*
 * Keeps the typed text in local state so that the field follows every keystroke, while the caller
 * hears of it only after a pause. Typing restarts a single timer held in a ref, and its end
 * reports the text. The clear button skips the timer and reports at once, and a changed `value`
 * overwrites the local text.
 */
import { useEffect, useRef, useState, type ChangeEvent, type InputHTMLAttributes } from 'react';
import { Search, X } from 'lucide-react';
import { cn } from './cn.js';

/** Other native input properties (`aria-label`, `autoFocus`, key handlers...) go to the field. */
export interface SearchInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'placeholder' | 'className' | 'size'> {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /**
   * Milliseconds without typing before the text is reported; the clear button does not wait for
   * them.
   */
  debounceMs?: number;
  className?: string;
  size?: 'sm' | 'default';
}

/**
 * The side paddings in `field` keep the text clear of the glyph and the cross, so they have to
 * change along with `glyph` and `left`.
 */
const sizes = {
  sm: { field: 'h-8 text-xs pl-7 pr-7', glyph: 14, left: 'left-2' },
  default: { field: 'h-9 text-sm pl-8 pr-8', glyph: 16, left: 'left-2.5' },
} as const;

/** A search field that reports its text once the user has paused typing for `debounceMs`. */
export function SearchInput({
  value,
  onChange,
  placeholder = 'Search...',
  debounceMs = 300,
  className,
  size = 'sm',
  ...rest
}: SearchInputProps) {
  const [text, setText] = useState(value);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangeRef = useRef(onChange);
  // Refreshed on every render so that a timer started earlier calls the caller's latest handler,
  // not the one in force when the key was pressed.
  onChangeRef.current = onChange;

  // The caller's value wins whenever it changes (a reset to "" empties the field).
  useEffect(() => {
    // Runs after mounting and when `value` differs from the last render; a re-render with the same
    // value leaves half-typed text alone.
    setText(value);
  }, [value]);

  const cancelPending = () => {
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
    }
  };

  // Only the cleanup matters: it drops a waiting report on unmount. The first render's function
  // will do, since it reads nothing but the ref.
  useEffect(() => cancelPending, []);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    setText(next);
    // Has to come before the ref is overwritten; otherwise the earlier timer would run on and
    // every keystroke would be reported.
    cancelPending();
    pending.current = setTimeout(() => {
      pending.current = null;
      onChangeRef.current(next);
    }, debounceMs);
  };

  const handleClear = () => {
    // Without this, text typed just before the click would be reported after the empty string.
    cancelPending();
    setText('');
    onChangeRef.current('');
  };

  const look = sizes[size];
  return (
    <div className={cn('relative w-full', className)}>
      <Search
        aria-hidden
        size={look.glyph}
        className={cn('pointer-events-none absolute top-1/2 -translate-y-1/2 text-muted-foreground', look.left)}
      />
      <input
        type="text"
        role="searchbox"
        {...rest}
        value={text}
        onChange={handleChange}
        placeholder={placeholder}
        className={cn(
          'w-full rounded-md border border-input bg-muted/40 text-foreground placeholder:text-muted-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring',
          look.field,
        )}
      />
      {text !== '' && (
        <button
          type="button"
          aria-label="Clear search"
          onClick={handleClear}
          className="absolute right-1.5 top-1/2 -translate-y-1/2 rounded-sm p-0.5 text-muted-foreground hover:text-foreground"
        >
          <X size={look.glyph} aria-hidden />
        </button>
      )}
    </div>
  );
}
