import { sql, type RawBuilder } from 'kysely';
import { FOLD_TEXT_FUNCTION } from './foldText.js';

/**
 * A text column folded as `foldText` folds bound values. A text of ASCII alone (as many
 * characters as bytes) is folded by SQLite's own LOWER, the same result without a call into
 * JavaScript for each row; only other texts go through the registered function. Null stays null.
 * For the left side of a LIKE, which ignores the case of A to Z by itself, `forLike` leaves an
 * ASCII text as it is.
 */
export function foldedColumn(column: RawBuilder<unknown>, options: { forLike?: boolean } = {}): RawBuilder<string | null> {
  const ascii = options.forLike ? column : sql`LOWER(${column})`;
  return sql<string | null>`(CASE WHEN length(${column}) <> octet_length(${column}) THEN ${sql.raw(FOLD_TEXT_FUNCTION)}(${column}) ELSE ${ascii} END)`;
}
