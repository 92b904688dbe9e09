import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { foldedColumn } from '../foldedColumn.js';
import { foldText } from '../foldText.js';

/**
 * SQLite refuses a LIKE pattern longer than this many bytes (its default build limit) and fails
 * the whole statement.
 */
export const MAX_LIKE_PATTERN_BYTES = 50_000;

/** A LIKE pattern that finds the text as a literal substring; `\` is the escape character. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The search over the live transaction `t`: the text, folded, as a literal substring of the folded
 * name, merchant name or assigned merchant's display name. The merchant's name counts even when
 * that merchant is deleted, hence the lookup by id alone. A text too long for SQLite's pattern
 * limit cannot be searched for and matches nothing.
 */
export function searchCondition(search: string): RawBuilder<SqlBool> {
  const pattern = containsPattern(foldText(search));
  if (Buffer.byteLength(pattern, 'utf8') > MAX_LIKE_PATTERN_BYTES) return sql<SqlBool>`0`;
  const contains = (column: RawBuilder<unknown>) => sql`${foldedColumn(column, { forLike: true })} LIKE ${pattern} ESCAPE '\\'`;
  return sql<SqlBool>`(${contains(sql.ref('t.name'))} OR ${contains(sql.ref('t.merchantName'))} OR "t"."merchantId" IN (SELECT "id" FROM "Merchant" WHERE ${contains(sql.ref('displayName'))}))`;
}
