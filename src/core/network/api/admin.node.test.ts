/*
 * Feeds plain values to the admin decoders and compares what comes back, so no request is sent.
 * The cases cover answers of the wrong shape, records with missing or mistyped keys, and report
 * targets whose layout depends on their type. Together they pin the rule that bad data turns into
 * defaults or empty lists and never into an exception.
 */
import {
  decodeAdminLogs,
  decodeAdminReports,
  decodeAdminUsers,
  decodePendingPurchases,
} from './admin';

describe('admin decoders', () => {
  it.each<[string, unknown]>([
    ['a list', [{ id: 'u1' }]],
    ['a text', 'users'],
    ['null', null],
    ['an object without the list', { total: 3 }],
    ['an object whose list is no list', { users: { id: 'u1' } }],
  ])('read %s as no users and no next page', (_case, data) => {
    // The null cursor matters as much as the empty list: it marks the last page, so a malformed
    // answer also ends the paging.
    expect(decodeAdminUsers(data)).toEqual({ items: [], nextCursor: null });
  });

  it('takes each user with defaults for missing or mistyped keys and drops non-objects', () => {
    // Four elements go in and three come out: the text is dropped, while { balance: 'lots' } stays
    // because it is an object, with an empty id and a null balance. The number 7 becomes the id
    // '7' and '40.25' becomes 40.25, but isBanned 'true' reads as false, since only the JSON value
    // true bans.
    const page = decodeAdminUsers({
      users: [
        {
          id: 'u1',
          firstName: 'Aýna',
          nickname: 'ayna',
          role: 'ADMIN',
          isBanned: true,
          balance: 12.5,
        },
        { id: 7, firstName: null, isBanned: 'true', balance: '40.25' },
        { balance: 'lots' },
        'not a user',
      ],
      nextCursor: '2025-01-01T00:00:00.000Z~7',
    });
    expect(page).toEqual({
      items: [
        {
          id: 'u1',
          firstName: 'Aýna',
          nickname: 'ayna',
          role: 'ADMIN',
          isBanned: true,
          balance: 12.5,
        },
        { id: '7', firstName: null, nickname: null, role: '', isBanned: false, balance: 40.25 },
        { id: '', firstName: null, nickname: null, role: '', isBanned: false, balance: null },
      ],
      nextCursor: '2025-01-01T00:00:00.000Z~7',
    });
  });

  it('reads a pending purchase with its service, people and claim', () => {
    // The second purchase gives its service and user as texts: a name is read only from an object,
    // so both come out null and the purchase itself is kept.
    expect(
      decodePendingPurchases({
        purchases: [
          {
            id: 'p1',
            service: { name: 'Beletfilm' },
            amount: 25.75,
            targetAccount: null,
            user: { nickname: null, firstName: 'Merdan' },
            claimedById: 'a1',
            claimedBy: { nickname: 'boss' },
          },
          { id: 'p2', service: 'Beletfilm', user: 'x', claimedBy: null },
        ],
      }),
    ).toEqual([
      {
        id: 'p1',
        serviceName: 'Beletfilm',
        amount: 25.75,
        targetAccount: null,
        user: { nickname: null, firstName: 'Merdan' },
        claimedById: 'a1',
        claimedBy: { nickname: 'boss', firstName: null },
      },
      {
        id: 'p2',
        serviceName: null,
        amount: null,
        targetAccount: null,
        user: null,
        claimedById: null,
        claimedBy: null,
      },
    ]);
  });

  it.each<[string, unknown]>([
    ['a list', [{ id: 't1' }]],
    ['an object with lists of other things', { transactions: 'x', purchases: [1, 2] }],
  ])('read a log sent as %s as an empty log', (_case, data) => {
    // The numbers 1 and 2 are no objects, so that list empties too.
    expect(decodeAdminLogs(data).items).toEqual({ transactions: [], purchases: [] });
  });

  it('reads a report target by its type, and a target that is gone as none', () => {
    // Wraps one target in a whole answer and takes it out again. Were the report itself dropped,
    // `?.` would give undefined, which toBeNull refuses, so a lost report cannot pass for a target
    // that is gone.
    const report = (targetType: unknown, target: unknown) =>
      decodeAdminReports({ reports: [{ id: 'r', category: 'SPAM', targetType, target }] }).items[0]
        ?.target;
    const sender = { nickname: 'sen', firstName: 'S' };
    expect(report('MESSAGE', { content: 'salam', sender })).toEqual({
      content: 'salam',
      owner: sender,
    });
    expect(report('MESSAGE', { content: null, sender: null })).toEqual({
      content: null,
      owner: null,
    });
    // A picture sent without a caption is stored with an empty text.
    expect(report('MESSAGE', { content: '', imageUrl: '/uploads/a.jpg', sender })).toEqual({
      content: null,
      owner: sender,
    });
    expect(report('MESSAGE', null)).toBeNull();
    expect(report('STORY', { user: sender, mediaUrl: 'x' })).toEqual({
      content: null,
      owner: sender,
    });
    expect(report('USER', sender)).toEqual({ content: null, owner: sender });
    // A missing type decodes to an empty text and takes the same account branch as 'USER'.
    expect(report(undefined, sender)).toEqual({ content: null, owner: sender });
  });
});
