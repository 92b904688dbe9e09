import { useRovingFocus } from '../components/useRovingFocus.js';

export interface ChartKeysProps {
  /** What the points are, for assistive technology ("Days of spending"). */
  label: string;
  /** Each point's name and figure, in the chart's order. */
  items: readonly string[];
  /** Opens the point's drill-down. */
  onChoose: (index: number) => void;
  /** The point the keyboard is on, or null once the focus has left the chart. */
  onActiveChange: (index: number | null) => void;
}

/**
 * The keyboard's way into a chart: one Tab stop over the chart's points, moved by the arrow keys,
 * Home and End, opened with Enter or Space. The buttons are unseen; the chart shows the point the
 * keyboard is on, with its tooltip, and a ring around itself.
 */
export function ChartKeys({ label, items, onChoose, onActiveChange }: ChartKeysProps) {
  const roving = useRovingFocus(items.length);
  return (
    <div
      role="list"
      aria-label={label}
      onKeyDown={roving.onKeyDown}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) onActiveChange(null);
      }}
    >
      {items.map((text, index) => {
        const props = roving.itemProps(index);
        return (
          <div role="listitem" key={index}>
            <button
              type="button"
              className="sr-only"
              {...props}
              onFocus={(event) => {
                props.onFocus(event);
                onActiveChange(index);
              }}
              onClick={() => onChoose(index)}
            >
              {text}
            </button>
          </div>
        );
      })}
    </div>
  );
}
