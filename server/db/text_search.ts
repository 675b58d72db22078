import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';

/** A LIKE pattern that matches `text` anywhere, with the wildcards in it taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Whether `value` contains `text`, letters in either case. Both sides are lowered: SQLite's LIKE
 * ignores the case of ASCII letters by itself, PostgreSQL's ignores none.
 */
export function containsText(value: Expression<string | null>, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${value}) LIKE lower(${containsPattern(text)}) ESCAPE '\\'`;
}
