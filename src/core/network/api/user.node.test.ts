/*
 * Checks the decoders for the support contact, an upload's link, found users and a peer's key on
 * full, partial and mistyped answers, using plain values and no requests. They part ways on an
 * unusable answer: the contact becomes null, the link throws, the search gives an empty list and
 * the peer key becomes an offline record without a key.
 */
import { decodeFoundUsers, decodePeerKey, decodeSupportContact } from './user';
import { decodeUploadedUrl } from './uploads';

describe('decodeSupportContact', () => {
  // The id alone decides whether there is a contact: a missing or empty one gives null, whatever
  // the names hold. The numeric id 7 is kept as '7', while the nickname 3 is not converted and
  // becomes null.
  it.each<[string, unknown, ReturnType<typeof decodeSupportContact>]>([
    [
      'an administrator',
      { id: 'a1', nickname: 'destek', firstName: 'Admin', lastName: 'Z', role: 'ADMIN' },
      { id: 'a1', nickname: 'destek', firstName: 'Admin' },
    ],
    [
      'one without nickname',
      { id: 'a1', firstName: 'Admin' },
      { id: 'a1', nickname: null, firstName: 'Admin' },
    ],
    ['a numeric id', { id: 7, nickname: 3 }, { id: '7', nickname: null, firstName: '' }],
    ['an empty answer', '', null],
    ['null', null, null],
    ['an empty object', {}, null],
    ['an empty id', { id: '', firstName: 'Admin' }, null],
    ['a list', [{ id: 'a1' }], null],
  ])('reads %s', (_case, data, expected) => {
    expect(decodeSupportContact(data)).toEqual(expected);
  });
});

describe('decodeUploadedUrl', () => {
  it('reads the link', () => {
    expect(decodeUploadedUrl({ url: 'https://x.tm/uploads/a.jpg' })).toBe(
      'https://x.tm/uploads/a.jpg',
    );
  });

  // `uploadAvatar` and `uploadMedia` return the decoded link as it is, so a missing one has to
  // fail here; '' is refused too, although it is a string.
  it.each<[string, unknown]>([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['a numeric url', { url: 5 }],
    ['a text body', 'ok'],
  ])('refuses an answer with %s', (_case, data) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => decodeUploadedUrl(data)).toThrow(TypeError);
  });
});

describe('decodeFoundUsers', () => {
  const merdan = { id: 'b', nickname: 'merdan', firstName: 'Merdan', lastName: 'Ataýew' };
  // The decoder writes null for an absent picture, and `toEqual` tells null from a missing key, so
  // the expected record spells it out.
  const found = { ...merdan, profileImage: null };

  // A value that is no list is first wrapped into a list of one; null and 'no users' then drop out
  // because neither is an object.
  it.each<[string, unknown, unknown[]]>([
    ['a list', [merdan, 'x', null], [found]],
    ['a single user object', merdan, [found]],
    ['nothing', null, []],
    ['a text', 'no users', []],
  ])('reads %s', (_case, data, expected) => {
    expect(decodeFoundUsers(data)).toEqual(expected);
  });

  it('gives absent names empty texts and keeps a picture text', () => {
    expect(decodeFoundUsers([{ id: 7, profileImage: 'https://x/a.png' }])).toEqual([
      { id: '7', nickname: null, firstName: '', lastName: '', profileImage: 'https://x/a.png' },
    ]);
  });
});

describe('decodePeerKey', () => {
  // Only a real `true` counts as online, so 'yes' reads as false. A list gives the same record as
  // null, even though its element holds a key.
  it.each<[string, unknown, ReturnType<typeof decodePeerKey>]>([
    [
      'a full answer',
      { publicKey: 'k', isOnline: true, lastSeen: '2025-03-01T10:00:00Z' },
      { publicKey: 'k', isOnline: true, lastSeen: '2025-03-01T10:00:00Z' },
    ],
    [
      'mistyped values',
      { publicKey: 7, isOnline: 'yes', lastSeen: 0 },
      { publicKey: null, isOnline: false, lastSeen: null },
    ],
    ['a list', [{ publicKey: 'k' }], { publicKey: null, isOnline: false, lastSeen: null }],
    ['nothing', null, { publicKey: null, isOnline: false, lastSeen: null }],
  ])('reads %s', (_case, data, expected) => {
    expect(decodePeerKey(data)).toEqual(expected);
  });
});
