/** Work on its way, by key: what a second tap meanwhile asks for must not start it again. */
export class InFlight<K> {
  private readonly _keys = new Set<K>();

  has(key: K): boolean {
    return this._keys.has(key);
  }

  /** Runs the work, its key on its way until it has ended. */
  async run<T>(key: K, work: () => Promise<T>): Promise<T> {
    this._keys.add(key);
    try {
      return await work();
    } finally {
      this._keys.delete(key);
    }
  }
}
