/** The name under which every SQLite handle of the host knows `foldText` (see openSqlite). */
export const FOLD_TEXT_FUNCTION = 'fold_text';

/**
 * The one case folding of every text comparison: rule values and the columns they match, search,
 * and the budget rules that compare names. Canonical composition first, so a decomposed "Café" and
 * a precomposed one fold alike; then every letter lower-cased, not only A to Z. A final sigma
 * becomes a plain one: the lower-casing picks the form by the letters around it, so a search that
 * ends inside a word would otherwise miss it.
 */
export function foldText(text: string): string {
  const lower = text.normalize('NFC').toLowerCase();
  return lower.includes('ς') ? lower.replaceAll('ς', 'σ') : lower;
}
