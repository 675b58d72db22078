import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';

/** A LIKE pattern that matches `text` anywhere, with the wildcards in it taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whether `value` contains `text` (SQLite's LIKE: ASCII letters in either case). */
export function containsText(value: Expression<string | null>, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${value} LIKE ${containsPattern(text)} ESCAPE '\\'`;
}
