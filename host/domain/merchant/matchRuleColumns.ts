/**
 * The transaction column that each rule field tests. SQL column names come only from this table,
 * never from stored text.
 */
export const matchRuleColumns = {
  merchantEntityId: 'merchantEntityId',
  merchantName: 'merchantName',
  website: 'website',
  name: 'name',
} as const;

export type MatchRuleField = keyof typeof matchRuleColumns;

export function isMatchRuleField(field: string): field is MatchRuleField {
  return Object.prototype.hasOwnProperty.call(matchRuleColumns, field);
}
