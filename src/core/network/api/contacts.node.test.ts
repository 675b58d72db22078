/*
 * Checks both directions of contact data: decoding the saved contacts that come back, and
 * splitting the address book into requests that go out. The batch tests compare the flattened
 * batches with the input, so a lost, repeated or reordered entry fails them.
 */
import {
  CONTACT_SYNC_LIMITS,
  decodeSavedContacts,
  syncBatches,
  type SavedContact,
  type SyncEntry,
} from './contacts';

const ayna = {
  id: 'u-2',
  firstName: 'Aýna',
  nickname: 'ayna',
  phoneNumber: '+99365000002',
  profileImage: 'https://x/a.png',
};

describe('decodeSavedContacts', () => {
  it.each<[string, unknown, SavedContact[]]>([
    ['no list', { contacts: [] }, []],
    ['a list of non-objects', [1, 'x', null, [{}]], []],
    [
      'a full record, other keys dropped',
      [{ savedName: 'Ejem', contactUser: { ...ayna, balance: 10 }, secret: true }],
      [{ savedName: 'Ejem', contactUser: ayna }],
    ],
    [
      'odd types: a numeric id, names that are no texts, no user',
      [{ savedName: 5, contactUser: { id: 42, firstName: null, nickname: 3 } }, { savedName: 'X' }],
      [
        {
          savedName: null,
          contactUser: {
            id: '42',
            firstName: '',
            nickname: null,
            phoneNumber: null,
            profileImage: null,
          },
        },
        { savedName: 'X', contactUser: null },
      ],
    ],
  ])('reads %s', (_case, data, expected) => {
    expect(decodeSavedContacts(data)).toEqual(expected);
  });
});

describe('syncBatches', () => {
  const entries = (count: number, name = 'Kişi'): SyncEntry[] =>
    Array.from({ length: count }, (_, i) => ({ name, phone: String(99365000000 + i) }));
  // Measures the same JSON body that syncContacts posts, independently of the running byte sum in
  // syncBatches.
  const bodyBytes = (batch: SyncEntry[]) =>
    Buffer.byteLength(JSON.stringify({ phones: batch }), 'utf8');

  it.each<[string, number, number[]]>([
    ['none', 0, []],
    ['exactly one request', 5000, [5000]],
    ['a large address book', 12_001, [5000, 5000, 2001]],
  ])('splits %s by the entry count, keeping the order', (_case, count, sizes) => {
    const all = entries(count);
    const batches = syncBatches(all);
    // These entries take about 39 bytes each, so the count closes a batch long before the size
    // does. No entries give no batch at all, hence no request.
    expect(batches.map((batch) => batch.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(all);
  });

  it('keeps every request within the body size, even for names that JSON escapes', () => {
    // A control character is sent as \u0001: six bytes per character, 1.2 kB per name.
    const all = entries(5000, '\u0001'.repeat(CONTACT_SYNC_LIMITS.nameLength));
    // Each entry takes 1234 bytes with its comma, so 5000 of them need about 6.17 million against
    // a limit of 4,194,304. The first batch closes at 3398 entries, well below the count limit.
    const batches = syncBatches(all);
    expect(batches.length).toBeGreaterThan(1);
    for (const batch of batches) expect(bodyBytes(batch)).toBeLessThanOrEqual(4 * 1024 * 1024);
    expect(batches.flat()).toEqual(all);
  });

  it.each<[string, string, string]>([
    ['a name of 200 characters stays', 'a'.repeat(200), 'a'.repeat(200)],
    ['a longer name is cut to 200', 'b'.repeat(250), 'b'.repeat(200)],
    ['a cut never splits a character', '😀'.repeat(201), '😀'.repeat(200)],
  ])('%s', (_case, name, sent) => {
    // The emoji takes two UTF-16 units, so cutting by string length would keep only 100 of them;
    // the limit counts code points.
    expect(syncBatches([{ name, phone: '99365123456' }])).toEqual([
      [{ name: sent, phone: '99365123456' }],
    ]);
  });

  it('leaves out a number longer than any real one, and keeps the others', () => {
    // Forty characters is the longest phone still accepted; 41 drops that entry alone.
    const kept = { name: 'Kept', phone: '9'.repeat(40) };
    expect(syncBatches([{ name: 'Odd', phone: '9'.repeat(41) }, kept])).toEqual([[kept]]);
  });
});
