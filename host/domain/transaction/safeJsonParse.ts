/** The parsed value of a JSON text; null for null, an empty text or a text that is not JSON. */
export function safeJsonParse<T = unknown>(text: string | null | undefined): T | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
