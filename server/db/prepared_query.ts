import type { Compilable, CompiledQuery, DialectAdapter } from 'kysely';

import type { Db } from './database';

/** Stands for argument i while the query is built; never a value a caller passes. */
const PLACEHOLDER = '\u0000argument:';

type Argument = string | number | null;

interface Compiled<R> {
  query: CompiledQuery<R>;
  /** Per compiled parameter, the argument it takes, or null for a constant of the query. */
  slots: (number | null)[];
}

/**
 * A query of fixed shape for the hottest paths: built and compiled once per dialect, then run
 * with the arguments put in place of its parameters (the SQL text is the same every time, so
 * the database's prepared statement is reused too). `build` must use its arguments as values
 * only, never to decide the shape of the query.
 */
export function preparedQuery<A extends Argument[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
  const compiled = new WeakMap<DialectAdapter, Compiled<R>>();
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let entry = compiled.get(adapter);
    if (!entry) {
      const placeholders = args.map((_, i) => `${PLACEHOLDER}${i}`) as A;
      const query = build(db, ...placeholders).compile();
      const slots = query.parameters.map((parameter) =>
        typeof parameter === 'string' && parameter.startsWith(PLACEHOLDER)
          ? Number(parameter.slice(PLACEHOLDER.length))
          : null,
      );
      entry = { query, slots };
      compiled.set(adapter, entry);
    }
    const { query, slots } = entry;
    const parameters = slots.map((slot, i) => (slot === null ? query.parameters[i] : args[slot]));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
