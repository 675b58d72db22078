import { secureRandomBytes } from './random';
import type { SecureStoreAdapter } from './secure_store_types';

/**
 * The browser build's secret store (the stored sign-in, the key pair). Every entry is sealed
 * with AES-256-GCM under one key that Web Crypto made non-extractable, with a fresh 12-byte IV
 * and the entry's name as associated data (a record moved to another name does not open), and
 * kept in IndexedDB; the key is kept there too, as a CryptoKey object that no script can read
 * the bytes of. A dump of the site's storage, a storage viewer or a search through the profile
 * folder for the token finds only ciphertext.
 *
 * What it does not protect against:
 * - a script running in the page (an injected script, an extension's content script): it can
 *   use the key through Web Crypto and open every entry, as the app itself does;
 * - someone using the unlocked browser profile: the app opens for them as for the user;
 * - the browser keeps the key's bytes in its own IndexedDB files, in its internal format, so a
 *   copied profile opened with the same browser, or a tool that decodes those files, gets them.
 * The phone builds use the platform's keystore instead (secure_store.native.ts).
 */

const DATABASE_VERSION = 1;
/** The sealing key, under `SEALING_KEY_ID`. */
const KEYS = 'keys';
/** Sealed entries by name. */
const ENTRIES = 'entries';
const SEALING_KEY_ID = 'entries';
const IV_LENGTH = 12;

/**
 * The entries that earlier browser builds of the app kept in localStorage in the clear: the
 * stored sign-in and the key pair. They are moved in once and deleted there.
 */
const PLAIN_ENTRIES = ['token', 'jwt_token', 'user', 'e2ee_private_key', 'e2ee_public_key'];

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

export interface SealedBrowserStoreSetting {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  /** Where earlier builds kept `PLAIN_ENTRIES` (the page's localStorage), if anywhere. */
  plainStorage: Storage | null;
  databaseName: string;
}

interface OpenStore {
  db: IDBDatabase;
  key: CryptoKey;
}

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function read(db: IDBDatabase, store: string, id: string): Promise<unknown> {
  return requested(db.transaction(store, 'readonly').objectStore(store).get(id));
}

/** Resolves once the write is committed. */
function write(
  db: IDBDatabase,
  store: string,
  change: (objects: IDBObjectStore) => IDBRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, 'readwrite');
    change(transaction.objectStore(store));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<SealedEntry>).iv instanceof Uint8Array &&
    (value as Partial<SealedEntry>).ciphertext instanceof ArrayBuffer
  );
}

/** The stored sealing key, or a new non-extractable one; two tabs starting at once share one. */
async function sealingKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await read(db, KEYS, SEALING_KEY_ID);
  if (isCryptoKey(stored)) return stored;
  const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add` refuses to replace: a key another tab stored meanwhile stays, and is used.
    await write(db, KEYS, (keys) => keys.add(made, SEALING_KEY_ID));
    return made;
  } catch (error) {
    const winner = await read(db, KEYS, SEALING_KEY_ID);
    if (isCryptoKey(winner)) return winner;
    throw error;
  }
}

async function seal(subtle: SubtleCrypto, key: CryptoKey, name: string, value: string) {
  const iv = new Uint8Array(secureRandomBytes(IV_LENGTH));
  const ciphertext = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
    key,
    utf8.encode(value),
  );
  const entry: SealedEntry = { iv, ciphertext };
  return entry;
}

async function unseal(subtle: SubtleCrypto, key: CryptoKey, name: string, entry: unknown) {
  if (!isSealedEntry(entry)) throw new Error(`Stored entry "${name}" is not sealed`);
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: utf8.encode(name) },
      key,
      entry.ciphertext,
    );
    return utf8Decoder.decode(plain);
  } catch {
    throw new Error(`Stored entry "${name}" cannot be opened`);
  }
}

export class SealedBrowserStore implements SecureStoreAdapter {
  private opening: Promise<OpenStore> | null = null;

  constructor(private readonly setting: SealedBrowserStoreSetting) {}

  async getItem(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const entry = await read(db, ENTRIES, name);
    return entry === undefined ? null : unseal(this.setting.subtle, key, name, entry);
  }

  async setItem(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const entry = await seal(this.setting.subtle, key, name, value);
    await write(db, ENTRIES, (entries) => entries.put(entry, name));
  }

  async deleteItem(name: string): Promise<void> {
    const { db } = await this.open();
    await write(db, ENTRIES, (entries) => entries.delete(name));
  }

  /** Opens the database once per page; a failed opening is tried again by the next call. */
  private open(): Promise<OpenStore> {
    this.opening ??= this.start().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async start(): Promise<OpenStore> {
    const { indexedDB, subtle, databaseName } = this.setting;
    const db = await openDatabase(indexedDB, databaseName);
    // A newer build in another tab wants to change the database: let it, and open afresh.
    db.onversionchange = () => {
      db.close();
      this.opening = null;
    };
    const key = await sealingKey(db, subtle);
    await this.movePlainEntries(db, key);
    return { db, key };
  }

  /** Seals what earlier builds left in the clear, then deletes the plain copy. */
  private async movePlainEntries(db: IDBDatabase, key: CryptoKey): Promise<void> {
    const plain = this.setting.plainStorage;
    if (!plain) return;
    for (const name of PLAIN_ENTRIES) {
      const value = plain.getItem(name);
      if (value === null) continue;
      // A sealed entry is newer than a plain copy left beside it.
      if ((await read(db, ENTRIES, name)) === undefined) {
        const entry = await seal(this.setting.subtle, key, name, value);
        await write(db, ENTRIES, (entries) => entries.put(entry, name));
      }
      plain.removeItem(name);
    }
  }
}
