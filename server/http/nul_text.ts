/**
 * Whether a parsed JSON body holds the character U+0000 in any text (key or value). PostgreSQL
 * cannot store it in a text column and no field of ours needs it, so such bodies are refused on
 * either engine alike. `raw` is the body as sent: only one that writes the escape is walked.
 */
export function holdsNul(raw: string, value: unknown): boolean {
  return raw.includes('\\u0000') && walk(value);
}

/**
 * The same for the query and path parameters of a request, which reach the queries as they
 * are: only a URL that writes the character as "%00" is walked.
 */
export function urlHoldsNul(url: string, ...values: unknown[]): boolean {
  return url.includes('%00') && values.some(walk);
}

function walk(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(walk);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || walk(item));
  }
  return false;
}
