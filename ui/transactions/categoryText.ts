/** A raw category as small row text: underscores become spaces, all lower case. */
export function categoryText(category: string): string {
  return category.replace(/_/g, ' ').toLowerCase();
}
