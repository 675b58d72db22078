/**
 * The "table.column" of a unique-constraint failure, or null for any other error. Checked by
 * shape, not `instanceof`: the native binding keeps the error class of the first JS realm that
 * loaded it, so in a second realm (a test worker's next file) the check would fail.
 */
export function uniqueViolationColumn(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  // PostgreSQL's unique_violation names the table and, in its detail, the key's columns.
  if (
    error.code === '23505' &&
    'table' in error &&
    typeof error.table === 'string' &&
    'detail' in error &&
    typeof error.detail === 'string'
  ) {
    const column = /^Key \(([^,)]+)/.exec(error.detail)?.[1];
    return column ? `${error.table}.${column}` : null;
  }
  if (
    error.code !== 'SQLITE_CONSTRAINT_UNIQUE' ||
    !('message' in error) ||
    typeof error.message !== 'string'
  ) {
    return null;
  }
  return /UNIQUE constraint failed: (\S+)/.exec(error.message)?.[1] ?? null;
}

/** A foreign-key failure: the row referred to is gone (or never was). Checked by shape, as above. */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === '23503' || error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}
