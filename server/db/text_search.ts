import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';

/** A LIKE pattern that matches `text` anywhere, with the wildcards in it taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * A text as the searches compare it: lowered in every script (SQLite's lower() and LIKE know
 * the case of ASCII letters only), with the combining dot that lowering a capital İ leaves
 * dropped, so that "ibrahim" finds "İbrahim". The SQL function `search_fold` of both engines
 * does the same: registered by `openDatabase` on SQLite, made by a migration on PostgreSQL.
 */
export function searchFold(text: string): string {
  return text.toLowerCase().replaceAll('\u0307', '');
}

/**
 * Whether `value` contains `text`, letters in either case, in any script, however their marks
 * were typed: stored names are NFC, so the text is made NFC too.
 */
export function containsText(value: Expression<string | null>, text: string): RawBuilder<SqlBool> {
  const pattern = containsPattern(text.normalize('NFC'));
  return sql<SqlBool>`search_fold(${value}) LIKE search_fold(${pattern}) ESCAPE '\\'`;
}
