/** A stored website as a link target: unchanged when it starts with "http", else behind "https://". */
export function websiteHref(website: string): string {
  return website.startsWith('http') ? website : `https://${website}`;
}
