/*
 * Checks TokenStorage against an in-memory store put in place of the platform's one. Each test
 * seeds entries, runs the static methods, then compares what they return with what is left in the
 * store, which calls were made and which lines were logged. The store and log list are shared
 * variables that are set afresh before each test, so no state passes from one test to the next.
 */
import { captureLogs } from '../../../jest/logs';
import { MemorySecureStore, type SecureStoreOperation } from '../platform/memory_secure_store';
import { secureStore } from '../platform/secure_store_adapter';
import { TokenStorage } from './token_storage';

let store: MemorySecureStore;
let logs: string[];

/**
 * Can be called again inside a test to swap the empty store for a seeded one: TokenStorage asks
 * `secureStore.current()` on every call, so the latest replacement is used.
 */
function useStore(entries: Record<string, string> = {}): void {
  store = new MemorySecureStore(entries);
  secureStore.replace(store);
}

beforeEach(() => {
  useStore();
  logs = captureLogs();
});

describe('readToken', () => {
  // Columns: title, entries at the start, expected result, entries afterwards. An empty string
  // counts as no token: with token '' and jwt_token 'old', the read falls through to 'old', writes
  // it over '' and deletes the old entry. An empty old entry returns null before any write, so it
  // stays.
  test.each<[string, Record<string, string>, string | null, Record<string, string>]>([
    ['a stored token', { token: 't1', jwt_token: 'old' }, 't1', { token: 't1', jwt_token: 'old' }],
    ['only the old entry: moved to "token"', { jwt_token: 'old' }, 'old', { token: 'old' }],
    ['an empty token and the old entry', { token: '', jwt_token: 'old' }, 'old', { token: 'old' }],
    ['an empty old entry', { jwt_token: '' }, null, { jwt_token: '' }],
    ['nothing stored', {}, null, {}],
  ])('%s', async (_name, entries, expected, after) => {
    useStore(entries);
    await expect(TokenStorage.readToken()).resolves.toBe(expected);
    expect(Object.fromEntries(store.entries)).toEqual(after);
  });

  // The move writes "token" before deleting "jwt_token", so a refused write throws while the old
  // entry still exists and a later read can try again.
  test('a failed migration write stops there and keeps the old entry', async () => {
    useStore({ jwt_token: 'old' });
    store.failWith(new Error('write refused'), ['set']);
    await expect(TokenStorage.readToken()).resolves.toBeNull();
    expect(store.entries.get('jwt_token')).toBe('old');
    expect(logs).toEqual(['❌ Token okuma hatası: write refused']);
  });
});

test('saveToken writes "token" and removes the old entry', async () => {
  useStore({ jwt_token: 'old' });
  await TokenStorage.saveToken('new');
  expect(Object.fromEntries(store.entries)).toEqual({ token: 'new' });
});

test('the user record is stored as the given JSON text', async () => {
  await TokenStorage.saveUser('{"id":"7","email":"a@b.tm"}');
  await expect(TokenStorage.readUserJson()).resolves.toBe('{"id":"7","email":"a@b.tm"}');
});

test('clear deletes token, user, then the old entry; quietly on empty storage', async () => {
  await TokenStorage.clear();
  expect(store.calls.map((call) => [call.operation, call.key])).toEqual([
    ['delete', 'token'],
    ['delete', 'user'],
    ['delete', 'jwt_token'],
  ]);
  expect(logs).toEqual([]);
});

test('every entry is kept readable after first unlock, on this device only', async () => {
  // Seeding only the old entry sends readToken down its longest path: two reads, a write and a
  // delete, each of which must carry the options.
  useStore({ jwt_token: 'old' });
  await TokenStorage.readToken();
  await TokenStorage.saveToken('t');
  await TokenStorage.saveUser('{}');
  await TokenStorage.readUserJson();
  await TokenStorage.clear();
  // Without this, an empty call list would let the loop below pass unchecked.
  expect(store.calls.length).toBeGreaterThan(0);
  for (const call of store.calls) {
    expect(call.options).toEqual({ keychainAccess: 'afterFirstUnlockThisDeviceOnly' });
  }
});

describe('a failing store never reaches the caller', () => {
  test.each<[string, SecureStoreOperation, () => Promise<unknown>, unknown, string]>([
    ['readToken', 'get', () => TokenStorage.readToken(), null, '❌ Token okuma hatası: '],
    [
      'saveToken',
      'set',
      () => TokenStorage.saveToken('t'),
      undefined,
      '❌ Token kaydetme hatası: ',
    ],
    [
      'readUserJson',
      'get',
      () => TokenStorage.readUserJson(),
      null,
      '❌ Kullanıcı verisi okuma hatası: ',
    ],
    [
      'saveUser',
      'set',
      () => TokenStorage.saveUser('{}'),
      undefined,
      '❌ Kullanıcı verisi kaydetme hatası: ',
    ],
    ['clear', 'delete', () => TokenStorage.clear(), undefined, '❌ Token temizleme hatası: '],
  ])('%s logs and gives an empty result', async (_name, operation, run, result, prefix) => {
    // All three entries are filled, so an empty result can only come from the failure.
    useStore({ token: 't', user: '{}', jwt_token: 'old' });
    store.failWith(new Error('keychain unavailable'), [operation]);
    await expect(run()).resolves.toBe(result);
    expect(logs).toEqual([`${prefix}keychain unavailable`]);
  });

  test('a failed first delete of clear leaves the other entries in place', async () => {
    useStore({ token: 't', user: '{}' });
    store.failWith(new Error('locked'), ['delete']);
    await TokenStorage.clear();
    expect(Object.fromEntries(store.entries)).toEqual({ token: 't', user: '{}' });
  });
});
