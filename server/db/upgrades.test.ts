// What an upgrade does to the data an older version kept, on the engine under test.
import { findSession, revokeIdleTokens } from '../auth/token_repo';
import { ApiError } from '../http/api_error';
import { newId } from '../lib/ids';
import { sha256Hex } from '../lib/tokens';
import { openOlderDatabase, type OlderDatabase } from '../testing/older_schema';
import {
  findUserByLoginId,
  findUserIdByNicknameOrId,
  insertUser,
  isNicknameTaken,
  updateUser,
} from '../users/user_repo';
import type { Db } from './database';

describe('nicknames that folded alike before they were unique in every script', () => {
  let older: OlderDatabase;
  let db: Db;
  // Account ids by label. The label is also stored as `first_name`, which tells the rows apart
  // when their nicknames fold alike.
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    older = await openOlderDatabase(231);
    // In the order of registration; the same second for the last two, told apart by insertion.
    const accounts: [string, string | null, string][] = [
      ['ivan first', 'Иван', '2025-01-01T10:00:00.000Z'],
      ['ivan second', 'иван', '2025-02-01T10:00:00.000Z'],
      ['ivan third', 'ИВАН', '2025-03-01T10:00:00.000Z'],
      ['satlyk', 'şatlyk', '2025-01-05T10:00:00.000Z'],
      ['Satlyk', 'Şatlyk', '2025-01-06T10:00:00.000Z'],
      ['ibrahim', 'İbrahim', '2025-04-01T10:00:00.000Z'],
      ['ibrahim again', 'ibrahim', '2025-04-01T10:00:00.000Z'],
      ['alone', 'Merjen', '2025-01-01T10:00:00.000Z'],
      ['no nickname', null, '2025-01-01T10:00:00.000Z'],
    ];
    // Inserted one at a time, because the two accounts with equal times are told apart only by the
    // order of insertion.
    for (const [label, nickname, createdAt] of accounts) {
      ids[label] = newId();
      await older.db
        .insertInto('users')
        .values({ id: ids[label], first_name: label, nickname, created_at: createdAt })
        .execute();
    }
    // The upgrade has to come after the inserts, since the folds under test are those it gives to
    // rows already there.
    db = await older.upgrade();
  });
  afterAll(() => older.close());

  test('every account keeps its nickname as typed, and the earliest of each fold holds it', async () => {
    // Compares by code units, so 'Satlyk' comes before 'alone'. Both lists are sorted with it,
    // which keeps the engine's row order and collation out of the result.
    const byLabel = (a: { first_name: string }, b: { first_name: string }) =>
      a.first_name < b.first_name ? -1 : 1;
    const rows = await db
      .selectFrom('users')
      .select(['first_name', 'nickname', 'nickname_fold'])
      .execute();
    // Иван, иван and ИВАН all fold to 'иван': the January account holds it and the later two get
    // null. İbrahim lowers to an i with a combining dot, which the fold drops, so it meets plain
    // 'ibrahim' and wins as the one inserted first.
    expect(rows.sort(byLabel)).toEqual(
      [
        { first_name: 'Satlyk', nickname: 'Şatlyk', nickname_fold: null },
        { first_name: 'alone', nickname: 'Merjen', nickname_fold: 'merjen' },
        { first_name: 'ibrahim', nickname: 'İbrahim', nickname_fold: 'ibrahim' },
        { first_name: 'ibrahim again', nickname: 'ibrahim', nickname_fold: null },
        { first_name: 'ivan first', nickname: 'Иван', nickname_fold: 'иван' },
        { first_name: 'ivan second', nickname: 'иван', nickname_fold: null },
        { first_name: 'ivan third', nickname: 'ИВАН', nickname_fold: null },
        { first_name: 'no nickname', nickname: null, nickname_fold: null },
        { first_name: 'satlyk', nickname: 'şatlyk', nickname_fold: 'şatlyk' },
      ].sort(byLabel),
    );
  });

  // A nickname exactly as typed comes before the fold: 'иван' is the fold held by the first
  // account, yet it names the second. Next comes a match that ignores the case of ASCII letters
  // only: 'ŞATLYK' finds 'Şatlyk', whose Ş is the same, and not the fold holder 'şatlyk'. What
  // matches neither way, such as 'иВаН' or 'İBRAHİM', goes to the holder of the fold.
  test.each([
    ['the fold holder by its own nickname', 'Иван', 'ivan first'],
    ['the fold holder in another case', 'иВаН', 'ivan first'],
    ['a later account by its nickname as typed', 'иван', 'ivan second'],
    ['another later account by its nickname as typed', 'ИВАН', 'ivan third'],
    ['a later account whose fold holder has the dotted capital', 'ibrahim', 'ibrahim again'],
    ['the fold holder in capitals with dots', 'İBRAHİM', 'ibrahim'],
    ['a later account with its ASCII letters in another case, as before', 'ŞATLYK', 'Satlyk'],
    ['the fold holder with its ASCII letters in another case', 'şATLYK', 'satlyk'],
  ])('signing in names %s', async (_name, loginId, label) => {
    // Both lookups must settle on the same account, or one name would mean different people in
    // different places.
    expect((await findUserByLoginId(db, loginId))?.id).toBe(ids[label]);
    expect(await findUserIdByNicknameOrId(db, loginId)).toBe(ids[label]);
  });

  test('no new account can take a name of any of them', async () => {
    for (const nickname of ['иВан', 'ИВАН', 'ŞatLyk', 'IBRAHIM', 'MERJEN']) {
      expect(await isNicknameTaken(db, nickname)).toBe(true);
      // The insert must refuse the name by itself as well, not only the check before it.
      await expect(
        insertUser(db, { firstName: 'New', lastName: 'User', nickname }),
      ).rejects.toEqual(new ApiError(409, 'nickname_taken'));
    }
  });

  test('a later account that changes its nickname gets the new one whole, or 409 for a taken one', async () => {
    // This account has no fold of its own, and the one for 'Иван' belongs to the first account, so
    // the change is refused.
    await expect(updateUser(db, ids['ivan third']!, { nickname: 'Иван' })).rejects.toEqual(
      new ApiError(409, 'nickname_taken'),
    );
    const renamed = await updateUser(db, ids['ivan third']!, { nickname: 'Ваня' });
    expect(renamed).toMatchObject({ nickname: 'Ваня', nickname_fold: 'ваня' });
    expect((await findUserByLoginId(db, 'ВАНЯ'))?.id).toBe(ids['ivan third']);
    // With 'ИВАН' no longer stored as typed by anyone, the name falls to the fold holder. The
    // sign-in cases above expect the third account for it, so they have to run before this rename.
    expect(await findUserByLoginId(db, 'ИВАН')).toMatchObject({ id: ids['ivan first'] });
  });
});

test('tokens stored before sessions could go idle start their period at the upgrade, in the times the server writes', async () => {
  const older = await openOlderDatabase(200);
  try {
    const userId = newId();
    const yearAgo = '2025-01-01T10:00:00.000Z';
    await older.db
      .insertInto('users')
      .values({ id: userId, email: 'kept@example.com', created_at: yearAgo })
      .execute();
    // No `last_used_at` is given, so the value read later comes from the upgrade.
    await older.db
      .insertInto('auth_tokens')
      .values({ token_hash: sha256Hex('old-token'), user_id: userId, created_at: yearAgo })
      .execute();
    // Taken before the upgrade, as the lower bound for the time it writes.
    const before = Date.now();
    const db = await older.upgrade();
    const session = await findSession(db, sha256Hex('old-token'));
    const lastUsedAt = session?.lastUsedAt ?? '';
    // Only a text in the exact form of `toISOString` survives the round trip; '2025-01-01
    // 10:00:00' would not. With no session found, the empty text makes an invalid date and this
    // line throws.
    expect(new Date(lastUsedAt).toISOString()).toBe(lastUsedAt);
    // The second of slack admits a time cut down to whole seconds.
    expect(Date.parse(lastUsedAt)).toBeGreaterThanOrEqual(before - 1000);
    const monthAgo = new Date(Date.now() - 30 * 24 * 60 * 60 * 1000).toISOString();
    // The token is far older than 30 days by `created_at`, so an empty result shows that its idle
    // time counts from the upgrade.
    expect(await revokeIdleTokens(db, monthAgo, new Date().toISOString())).toEqual([]);
    // An address stored by the older version is kept but does not count as verified.
    const user = await db.selectFrom('users').select('email_verified').executeTakeFirstOrThrow();
    expect(user.email_verified).toBe(0);
  } finally {
    await older.close();
  }
});
