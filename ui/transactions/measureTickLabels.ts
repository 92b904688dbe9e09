// The charting library's own text measurement, with its cache: a label measured here is one it
// finds measured when it draws. Only the speed of the first drawing depends on this.
import { getStringSize } from 'recharts/es6/util/DOMUtils';

/**
 * Measures axis labels under the keys the charting library measures them by when it draws an
 * axis: first with the inherited font (before it has read the tick's computed font), then with
 * the tick's computed font size and letter spacing, which its grid uses as well.
 */
export function measureTickLabels(labels: readonly string[], tick: { fontSize: string; letterSpacing: string }): void {
  for (const label of labels) {
    getStringSize(label, { fontSize: '', letterSpacing: '' });
    getStringSize(label, { fontSize: tick.fontSize, letterSpacing: tick.letterSpacing });
  }
}
