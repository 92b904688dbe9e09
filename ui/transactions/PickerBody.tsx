import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { Plus } from 'lucide-react';
import { Input } from '../components/Input.js';

export interface PickerEntry {
  key: string;
  content: ReactNode;
  onChoose: () => void;
}

export interface PickerBodyProps {
  field: RefObject<HTMLInputElement | null>;
  placeholder: string;
  text: string;
  onTextChange: (text: string) => void;
  searching: boolean;
  results: PickerEntry[];
  recent: PickerEntry[];
  /** The trimmed text to create, or null when no create entry shows. */
  createText: string | null;
  onCreate: () => void;
  onEnter: () => void;
  disabled: boolean;
}

// A long name wraps inside its entry, anywhere if it must, rather than run out of the dialog.
const entryClass =
  'flex w-full min-w-0 items-center gap-2 rounded-md px-2 py-1.5 text-left text-sm [overflow-wrap:anywhere] hover:bg-accent disabled:pointer-events-none disabled:opacity-50';

/** A search field with a drop-down of matches and a create entry, above the "Recent" entries. */
export function PickerBody(props: PickerBodyProps) {
  const showDropdown = props.searching && (props.results.length > 0 || props.createText !== null);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    props.onEnter();
  };
  // min-w-0: the dialog lays its parts out on a grid, whose column would otherwise grow to the
  // full width of the longest name, truncated or not, and carry the entries past the dialog's edge.
  return (
    <div className="flex min-w-0 flex-col gap-3">
      <div className="relative">
        <Input
          ref={props.field}
          placeholder={props.placeholder}
          value={props.text}
          onChange={(event) => props.onTextChange(event.target.value)}
          onKeyDown={onKeyDown}
          aria-label={props.placeholder}
        />
        {showDropdown && (
          <div
            role="listbox"
            aria-label="Matches"
            className="absolute left-0 right-0 top-full z-10 mt-1 max-h-60 overflow-y-auto rounded-md border border-border bg-popover p-1 shadow-md"
          >
            {props.results.map((entry) => (
              <button
                key={entry.key}
                type="button"
                role="option"
                aria-selected={false}
                disabled={props.disabled}
                onClick={entry.onChoose}
                className={entryClass}
              >
                {entry.content}
              </button>
            ))}
            {props.createText !== null && (
              <button
                type="button"
                role="option"
                aria-selected={false}
                disabled={props.disabled}
                onClick={props.onCreate}
                className={entryClass}
                data-create=""
              >
                <Plus size={14} aria-hidden className="shrink-0" />
                <span className="min-w-0">{`Create "${props.createText}"`}</span>
              </button>
            )}
          </div>
        )}
      </div>
      {props.recent.length > 0 && (
        <section aria-label="Recent" className="flex flex-col gap-1">
          <h3 className="text-xs font-medium text-muted-foreground">Recent</h3>
          {props.recent.map((entry) => (
            <button key={entry.key} type="button" disabled={props.disabled} onClick={entry.onChoose} className={entryClass}>
              {entry.content}
            </button>
          ))}
        </section>
      )}
    </div>
  );
}
