/*
 * Checks how a page of transfers or purchases is read into entries and a `hasMore` flag. Within a
 * page, absent or mistyped values become empty texts, null or zero and the entry stays. A transfer
 * answer that is no object throws instead, so it cannot pass for an empty history.
 */
import { decodePurchasePage, decodeTransferPage } from './wallet';

describe('decodeTransferPage', () => {
  it('reads the entries in order with their party, and hasMore', () => {
    // The second transfer lacks a nickname and a date: the first becomes null, the second ''.
    // `type` is not passed on but turned into the `sent` flag.
    const page = decodeTransferPage({
      transfers: [
        {
          id: 't2',
          type: 'SENT',
          party: { id: 'b', nickname: 'merdan', firstName: 'Merdan' },
          amount: 12.5,
          date: '2026-03-01T10:00:00.000Z',
        },
        { id: 't1', type: 'RECEIVED', party: { id: 'c', firstName: 'Jeren' }, amount: 3 },
      ],
      pagination: { hasMore: true },
    });
    expect(page).toEqual({
      entries: [
        {
          id: 't2',
          sent: true,
          party: { id: 'b', nickname: 'merdan', firstName: 'Merdan' },
          amount: 12.5,
          date: '2026-03-01T10:00:00.000Z',
        },
        {
          id: 't1',
          sent: false,
          party: { id: 'c', nickname: null, firstName: 'Jeren' },
          amount: 3,
          date: '',
        },
      ],
      hasMore: true,
    });
  });

  // The list and the flag are read independently: without `transfers` the entries are empty, yet
  // `hasMore` stays true. The text 'true' does not count as true.
  it.each<[string, unknown, boolean]>([
    ['no pagination', { transfers: [] }, false],
    ['hasMore as a text', { transfers: [], pagination: { hasMore: 'true' } }, false],
    ['no list at all', { pagination: { hasMore: true } }, true],
  ])('reads %s tolerantly', (_case, data, hasMore) => {
    expect(decodeTransferPage(data)).toEqual({ entries: [], hasMore });
  });

  it('counts any type but "SENT" as received and drops what is no object', () => {
    // The match on `type` is case-sensitive, so 'sent' reads as received. The amount '5' gives 0,
    // unlike a UserModel balance, where numeric text is converted. A party that is no object still
    // yields a person with empty texts.
    const page = decodeTransferPage({
      transfers: [{ id: 1, type: 'sent', amount: '5', party: 'x' }, null, 'y'],
    });
    expect(page.entries).toEqual([
      {
        id: '1',
        sent: false,
        party: { id: '', nickname: null, firstName: '' },
        amount: 0,
        date: '',
      },
    ]);
  });

  // Each value sits in its own inner array because `it.each` spreads a row into arguments: `[[]]`
  // passes an empty list.
  it.each([[null], [[]], ['<html>'], [42]])('refuses an answer that is no object: %j', (data) => {
    expect(() => decodeTransferPage(data)).toThrow(TypeError);
  });
});

describe('decodePurchasePage', () => {
  it('reads the service name, status and account', () => {
    // The service is flattened to its name and its own id is dropped. The entry 'p0' holds nothing
    // but an id and is still kept, with empty texts and an amount of 0.
    expect(
      decodePurchasePage({
        purchases: [
          {
            id: 'p1',
            service: { id: 'tmcell', name: 'TMCell' },
            amount: 10,
            status: 'PENDING',
            targetAccount: '+993 65123456',
            createdAt: '2026-03-01T10:00:00.000Z',
          },
          { id: 'p0' },
        ],
        pagination: { hasMore: false },
      }),
    ).toEqual({
      entries: [
        {
          id: 'p1',
          serviceName: 'TMCell',
          amount: 10,
          status: 'PENDING',
          targetAccount: '+993 65123456',
          createdAt: '2026-03-01T10:00:00.000Z',
        },
        { id: 'p0', serviceName: '', amount: 0, status: '', targetAccount: '', createdAt: '' },
      ],
      hasMore: false,
    });
  });
});
