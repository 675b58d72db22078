import {
  SelectQueryNode,
  SqliteDialect,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  type SqliteDialectConfig,
  type TransactionSettings,
} from 'kysely';

/**
 * One writer at a time among the connections of one SQLite file in this process, first come
 * first served. SQLite lets only one connection write, and one that finds the file locked
 * sleeps in its busy handler: on the main thread that would stall every request. A
 * transaction that read before another connection's commit cannot write at all.
 */
export class WriteGate {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  async acquire(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }

  /** Whether someone waits for the holder to let go. */
  get waited(): boolean {
    return this.#waiting.length > 0;
  }

  release(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

/** The connection with its writes let through the gate; a transaction holds it throughout. */
class GatedConnection implements DatabaseConnection {
  holding = false;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly gate: WriteGate,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.holding || SelectQueryNode.is(query.query)) return this.inner.executeQuery<R>(query);
    await this.gate.acquire();
    try {
      return await this.inner.executeQuery<R>(query);
    } finally {
      this.gate.release();
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/** Kysely's SQLite driver with its writes and transactions taken through `gate`. */
class GatedDriver implements Driver {
  #connection: GatedConnection | undefined;

  constructor(
    private readonly inner: Driver,
    private readonly gate: WriteGate,
    private readonly inTransaction: () => boolean,
    private readonly beforeDestroy: () => Promise<void>,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<GatedConnection> {
    const inner = await this.inner.acquireConnection();
    if (this.#connection?.inner !== inner) this.#connection = new GatedConnection(inner, this.gate);
    return this.#connection;
  }

  async beginTransaction(connection: GatedConnection, settings: TransactionSettings) {
    await this.gate.acquire();
    connection.holding = true;
    try {
      await this.inner.beginTransaction(connection.inner, settings);
    } catch (error) {
      this.#letGo(connection);
      throw error;
    }
  }

  async commitTransaction(connection: GatedConnection) {
    try {
      await this.inner.commitTransaction(connection.inner);
    } finally {
      // A commit that failed leaves the transaction open, for the rollback that follows.
      if (!this.inTransaction()) this.#letGo(connection);
    }
  }

  async rollbackTransaction(connection: GatedConnection) {
    try {
      await this.inner.rollbackTransaction(connection.inner);
    } finally {
      this.#letGo(connection);
    }
  }

  async savepoint(
    connection: GatedConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.savepoint?.(connection.inner, name, compile);
  }

  async rollbackToSavepoint(
    connection: GatedConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.rollbackToSavepoint?.(connection.inner, name, compile);
  }

  async releaseSavepoint(
    connection: GatedConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.inner.releaseSavepoint?.(connection.inner, name, compile);
  }

  releaseConnection(connection: GatedConnection): Promise<void> {
    return this.inner.releaseConnection(connection.inner);
  }

  async destroy(): Promise<void> {
    await this.beforeDestroy();
    await this.inner.destroy();
  }

  #letGo(connection: GatedConnection): void {
    if (!connection.holding) return;
    connection.holding = false;
    this.gate.release();
  }
}

/**
 * The SQLite dialect whose writes wait for `gate`; `beforeDestroy` runs before the connection
 * closes.
 */
export function gatedSqliteDialect(
  config: SqliteDialectConfig & { database: { readonly inTransaction?: boolean } },
  gate: WriteGate,
  beforeDestroy: () => Promise<void>,
): SqliteDialect {
  const { database } = config;
  return new (class extends SqliteDialect {
    override createDriver(): Driver {
      return new GatedDriver(
        super.createDriver(),
        gate,
        () => database.inTransaction === true,
        beforeDestroy,
      );
    }
  })(config);
}
