/** The four budget rule types and the label the category dialog shows for each, in offer order. */
export const RULE_TYPE_LABELS: Readonly<Record<string, string>> = {
  include_category: 'Include Category',
  include_merchant: 'Include Merchant',
  include_tag: 'Include Tag',
  exclude_merchant: 'Exclude Merchant',
};
