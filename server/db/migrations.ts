import fs from 'node:fs';
import path from 'node:path';

/** The SQLite schema's migrations; PostgreSQL's, of the same numbers, are in "postgres". */
export const SQLITE_MIGRATIONS = path.join(__dirname, '..', 'migrations');
export const POSTGRES_MIGRATIONS = path.join(SQLITE_MIGRATIONS, 'postgres');

const MIGRATION_FILE = /^(\d+)_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migrations of `dir`, in the order of their numbers. */
export function readMigrations(dir: string): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .flatMap((name) => {
      const match = MIGRATION_FILE.exec(name);
      if (!match?.[1]) return [];
      const sql = fs.readFileSync(path.join(dir, name), 'utf8');
      return [{ version: Number(match[1]), name, sql }];
    })
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i]?.version === migrations[i - 1]?.version) {
      throw new Error(`Two migrations share the number ${migrations[i]?.version}`);
    }
  }
  return migrations;
}
