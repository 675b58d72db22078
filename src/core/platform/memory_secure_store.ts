import type { SecureStoreAdapter, SecureStoreOptions } from './secure_store_types';

export type SecureStoreOperation = 'get' | 'set' | 'delete';

export interface SecureStoreCall {
  operation: SecureStoreOperation;
  key: string;
  options: SecureStoreOptions | undefined;
}

/**
 * Entries kept in memory for the life of the process: the store of plain Node and of tests.
 * Tests can read `entries` and `calls`, and make chosen operations fail with `failWith`.
 */
export class MemorySecureStore implements SecureStoreAdapter {
  readonly entries = new Map<string, string>();
  readonly calls: SecureStoreCall[] = [];
  private failure: Error | null = null;
  private failingOperations: readonly SecureStoreOperation[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Every later call of the given operations (all when omitted) fails with `error`; `null` heals. */
  failWith(
    error: Error | null,
    operations: readonly SecureStoreOperation[] = ['get', 'set', 'delete'],
  ): void {
    this.failure = error;
    this.failingOperations = operations;
  }

  async getItem(key: string, options?: SecureStoreOptions): Promise<string | null> {
    this.record('get', key, options);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
    this.record('set', key, options);
    this.entries.set(key, value);
  }

  async deleteItem(key: string, options?: SecureStoreOptions): Promise<void> {
    this.record('delete', key, options);
    this.entries.delete(key);
  }

  private record(
    operation: SecureStoreOperation,
    key: string,
    options: SecureStoreOptions | undefined,
  ): void {
    this.calls.push({ operation, key, options });
    if (this.failure && this.failingOperations.includes(operation)) throw this.failure;
  }
}
