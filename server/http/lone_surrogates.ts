/**
 * A parsed JSON body with every lone surrogate (half of a UTF-16 pair, which only a "\uD800"
 * style escape can send) replaced by U+FFFD. PostgreSQL's driver writes U+FFFD for one, SQLite
 * stored bytes that are no UTF-8 and read back as three: both engines now keep the same text,
 * the one the app counts its length by. `raw` is the body as sent: only one that writes a
 * surrogate escape is walked.
 */
export function withoutLoneSurrogates(raw: string, value: unknown): unknown {
  return /\\u[dD][89a-fA-F]/.test(raw) ? wellFormed(value) : value;
}

function wellFormed(value: unknown): unknown {
  if (typeof value === 'string') return value.toWellFormed();
  if (Array.isArray(value)) return value.map(wellFormed);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key.toWellFormed(), wellFormed(item)]),
    );
  }
  return value;
}
