import { sql, type RawBuilder } from 'kysely';
import { FOLD_TEXT_FUNCTION } from './foldText.js';

/**
 * A text column folded as `foldText` folds bound values. A text of ASCII alone (as many
 * characters as bytes) is folded by SQLite's own LOWER, the same result without a call into
 * JavaScript for each row; only other texts go through the registered function. Null stays null.
 */
export function foldedColumn(column: RawBuilder<unknown>): RawBuilder<string | null> {
  return sql<string | null>`(CASE WHEN length(${column}) <> octet_length(${column}) THEN ${sql.raw(FOLD_TEXT_FUNCTION)}(${column}) ELSE LOWER(${column}) END)`;
}
