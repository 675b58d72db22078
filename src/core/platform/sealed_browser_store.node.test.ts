// The browser build's secret store over a real IndexedDB implementation (fake-indexeddb, in
// memory) and Node's Web Crypto, as a browser gives both to the page.
import { IDBFactory } from 'fake-indexeddb';

import { SealedBrowserStore } from './sealed_browser_store';

/** The page's localStorage: what earlier builds left there, and what stays. */
class PlainStorage implements Storage {
  /**
   * The Map keeps insertion order, which gives `key(index)` a steady numbering. It is readable
   * from outside so that a test can compare everything left in it at once.
   */
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }
  get length(): number {
    return this.entries.size;
  }
  clear(): void {
    this.entries.clear();
  }
  /**
   * `??` replaces only a missing entry, so a stored empty string comes back as it is. The sealed
   * store takes null to mean there is nothing to move for that name.
   */
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
}

const DATABASE = 'zentravio_secure_store';

/** One browser profile: its IndexedDB and localStorage; each `page()` is a load of the app. */
function profile(plain: Record<string, string> = {}) {
  // A new factory for each profile keeps tests apart although they all use one database name.
  // Pages of a profile share the factory and the plain storage, but each page is a new store that
  // opens the database for itself and so has to find the sealing key there again.
  const indexedDB = new IDBFactory();
  const plainStorage = new PlainStorage(plain);
  const page = () =>
    new SealedBrowserStore({
      indexedDB,
      subtle: globalThis.crypto.subtle,
      plainStorage,
      databaseName: DATABASE,
    });
  return { indexedDB, plainStorage, page };
}

/** Every record of one object store, as the browser keeps it. */
function records(factory: IDBFactory, store: string): Promise<Map<string, unknown>> {
  // Opens without a version, which takes the database as it stands. A store must have finished an
  // operation first: on a fresh factory this would create a database with no object stores, and
  // starting the transaction would throw.
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const all = new Map<string, unknown>();
      const cursor = db.transaction(store, 'readonly').objectStore(store).openCursor();
      cursor.onerror = () => reject(cursor.error);
      // Runs again after every `continue()`: once per record, then a last time with a null cursor,
      // which is where the collected map is handed over.
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) {
          db.close();
          resolve(all);
          return;
        }
        all.set(String(at.key), at.value);
        at.continue();
      };
    };
  });
}

function putRecord(factory: IDBFactory, store: string, id: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(DATABASE);
    opening.onsuccess = () => {
      const db = opening.result;
      const transaction = db.transaction(store, 'readwrite');
      transaction.objectStore(store).put(value, id);
      // Waits for the whole transaction, not just the `put` request, so the record is committed
      // before a page reads it.
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.c2lnbmF0dXJl';
const PRIVATE_KEY = 'q2Fz5pRivateKeyBase64TextOf32Bytes0000000000=';

/** True when `text` appears anywhere in a stored value, as UTF-8 bytes. */
function holdsInClear(value: unknown, text: string): boolean {
  const needle = Buffer.from(text, 'utf8');
  const seen = new Set<unknown>();
  // Walks nested objects, remembering those seen so that a cycle ends. Bytes are compared as
  // bytes, and a view is cut to its own offset and length so that the rest of its buffer is not
  // searched.
  const search = (part: unknown): boolean => {
    if (typeof part === 'string') return part.includes(text);
    if (part instanceof ArrayBuffer || ArrayBuffer.isView(part)) {
      const bytes = ArrayBuffer.isView(part)
        ? Buffer.from(part.buffer, part.byteOffset, part.byteLength)
        : Buffer.from(part);
      return bytes.includes(needle);
    }
    if (typeof part !== 'object' || part === null || seen.has(part)) return false;
    seen.add(part);
    return Object.values(part).some(search);
  };
  return search(value);
}

describe('SealedBrowserStore', () => {
  it('keeps entries across loads of the page, and deletes them', async () => {
    const { page, plainStorage } = profile();
    const first = page();
    await first.setItem('token', TOKEN);
    // The "ý" takes two bytes in UTF-8, so this value also checks that text survives encoding and
    // decoding.
    await first.setItem('user', '{"id":"u-1","firstName":"Aýna"}');
    // A second write under the same name replaces the first; the reloaded page has to see the
    // later value.
    await first.setItem('token', TOKEN + '2');

    const reloaded = page();
    await expect(reloaded.getItem('token')).resolves.toBe(TOKEN + '2');
    await expect(reloaded.getItem('user')).resolves.toBe('{"id":"u-1","firstName":"Aýna"}');
    await expect(reloaded.getItem('missing')).resolves.toBeNull();
    await reloaded.deleteItem('token');
    await expect(page().getItem('token')).resolves.toBeNull();
    expect(plainStorage.length).toBe(0);
  });

  it('stores only ciphertext, under a key that no script can export', async () => {
    const { page, indexedDB } = profile();
    const store = page();
    await store.setItem('token', TOKEN);
    await store.setItem('e2ee_private_key', PRIVATE_KEY);

    const entries = await records(indexedDB, 'entries');
    // Entry names stay readable as the record keys; only the values are sealed.
    expect([...entries.keys()].sort()).toEqual(['e2ee_private_key', 'token']);
    for (const value of entries.values()) {
      expect(holdsInClear(value, TOKEN)).toBe(false);
      expect(holdsInClear(value, PRIVATE_KEY)).toBe(false);
    }
    // The word `entries` has two uses: an object store of that name, and the id of the sealing key
    // inside the store `keys`.
    const key = (await records(indexedDB, 'keys')).get('entries') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a sealed record moved under another name', async () => {
    const { page, indexedDB } = profile();
    await page().setItem('token', TOKEN);
    // The record is copied byte for byte and the key is the same, so only the name differs. The
    // name is AES-GCM associated data, so the authentication check fails on decryption, and the
    // store reports that under the name asked for.
    const sealed = (await records(indexedDB, 'entries')).get('token');
    await putRecord(indexedDB, 'entries', 'e2ee_private_key', sealed);
    await expect(page().getItem('e2ee_private_key')).rejects.toThrow(
      'Stored entry "e2ee_private_key" cannot be opened',
    );
  });

  it('moves what earlier builds left in localStorage, once, and leaves the rest alone', async () => {
    const plain = {
      token: TOKEN,
      user: '{"id":"u-1"}',
      e2ee_private_key: PRIVATE_KEY,
      e2ee_public_key: 'cHVibGlj',
      locale: 'tk',
    };
    const { page, plainStorage, indexedDB } = profile(plain);
    const store = page();
    // One read is enough to move all five listed names, because the store finishes the move while
    // opening, before it answers any call. `locale` is not on its list and stays in plain storage.
    await expect(store.getItem('e2ee_private_key')).resolves.toBe(PRIVATE_KEY);
    expect(Object.fromEntries(plainStorage.entries)).toEqual({ locale: 'tk' });
    for (const value of (await records(indexedDB, 'entries')).values()) {
      expect(holdsInClear(value, TOKEN)).toBe(false);
    }
    // The plain copies are gone by now, so these values can only come from the sealed records.
    const reloaded = page();
    for (const [name, value] of Object.entries(plain)) {
      if (name !== 'locale') await expect(reloaded.getItem(name)).resolves.toBe(value);
    }
  });

  it('keeps a sealed entry over a plain copy left beside it, and deletes the copy', async () => {
    const { page, plainStorage } = profile();
    // The order matters: the move runs once per opening. This page opens while plain storage is
    // empty, and the plain copy is added afterwards, so the next page is the first to find both.
    await page().setItem('token', 'sealed-newer');
    plainStorage.setItem('token', 'plain-older');
    await expect(page().getItem('token')).resolves.toBe('sealed-newer');
    expect(plainStorage.getItem('token')).toBeNull();
  });

  it('gives two tabs that start at once one sealing key', async () => {
    const { page } = profile();
    const [tabA, tabB] = [page(), page()];
    // Both stores may find no key and generate one each. Only the first `add` succeeds, and the
    // other store reads back the stored key. Each tab then reads what the other wrote, which would
    // fail to open if they had kept different keys.
    await Promise.all([tabA.setItem('token', 'from A'), tabB.setItem('user', 'from B')]);
    await expect(tabA.getItem('user')).resolves.toBe('from B');
    await expect(tabB.getItem('token')).resolves.toBe('from A');
  });
});
