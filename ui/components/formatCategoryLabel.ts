/**
 * A display label for a category code such as "FOOD_AND_DRINK": its words separated by
 * spaces, each capitalised ("Food And Drink"). Custom categories and "Uncategorized" keep
 * their letters apart from the underscores.
 */
export function formatCategoryLabel(category: string): string {
  if (typeof category !== 'string') return '';
  const words = category.split('_').filter((word) => word !== '');
  const isCode = category === category.toUpperCase() && /[A-Z]/.test(category);
  return words
    .map((word) => (isCode ? word.charAt(0) + word.slice(1).toLowerCase() : word))
    .join(' ');
}
