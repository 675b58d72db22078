/*
 * Checks the console's pure text helpers against fixed tables of input and expected output, in
 * Turkish. Localization is initialised once before the tests, and the shared translator it yields
 * is passed to the helpers that need one. Small builders fill in the fields a case doesn't care
 * about, so each row shows just what decides its result. No screen is rendered and no request is
 * sent.
 */
import type { TFunction } from 'i18next';

import { i18n, initLocalization } from '../../../core/i18n/i18n';
import type {
  AdminReport,
  PurchaseLogEntry,
  TransferLogEntry,
} from '../../../core/network/api/admin';
import {
  formatLogDate,
  formatTmt,
  mergeLogs,
  reasonLabel,
  reportPreview,
  resolverText,
  shortServiceName,
} from './admin_format';
import { NETWORK_UNREACHABLE_TEXT } from '../../../core/network/api_error';
import type { AdminFailure } from '../providers/admin_state';
import { adminFailureText } from './admin_failure_text';
import { readBalanceInput } from './balance_input';

/**
 * Assigned in beforeAll, so it can be used inside test bodies but not in the it.each tables, which
 * are built earlier, while the tests are being collected.
 */
let t: TFunction;
beforeAll(async () => {
  await initLocalization({ deviceLanguage: 'tr' });
  t = i18n.t;
});

const transfer = (id: string, createdAt: string): TransferLogEntry => ({
  id,
  sender: null,
  receiver: null,
  amount: 1,
  status: 'COMPLETED',
  createdAt,
});
/**
 * The extra fields are spread last, so a case can override a default such as the COMPLETED status.
 */
const purchase = (id: string, createdAt: string, extra: Partial<PurchaseLogEntry> = {}) => ({
  id,
  serviceName: 'Beletfilm',
  amount: 25.75,
  targetAccount: null,
  user: null,
  status: 'COMPLETED',
  resolvedBy: null,
  createdAt,
  ...extra,
});

describe('activity log', () => {
  it('puts an entry dated later first, whichever list it came from; unreadable times last', () => {
    const merged = mergeLogs({
      transactions: [
        transfer('t-old', '2025-03-01T08:00:00.000Z'),
        transfer('t-bad', 'dün'),
        transfer('t-new', '2025-03-03T08:00:00.000Z'),
      ],
      purchases: [
        purchase('p-mid', '2025-03-02T08:00:00.000Z'),
        // Another offset, later in absolute time than every transfer.
        purchase('p-newest', '2025-03-03T10:30:00.000+02:00'),
      ],
    });
    // 10:30 at +02:00 is 08:30 UTC, half an hour after t-new at 08:00 UTC, so comparing the texts'
    // instants puts p-newest first. The word "dün" doesn't parse, counts as minus infinity and
    // ends up last.
    expect(merged.map((item) => item.entry.id)).toEqual([
      'p-newest',
      't-new',
      'p-mid',
      't-old',
      't-bad',
    ]);
    expect(mergeLogs({ transactions: [], purchases: [] })).toEqual([]);
  });

  // A time with a Z is converted to local time, while one without an offset is already local. The
  // third text isn't a date: its first 16 characters are "yesterdayTnoon-a", and the T then
  // becomes a space.
  it.each([
    ['2025-03-03T08:05:09.000Z', formatInLocal(new Date('2025-03-03T08:05:09.000Z'))],
    ['2025-03-03T08:05', formatInLocal(new Date(2025, 2, 3, 8, 5))],
    ['yesterdayTnoon-and-more-text', 'yesterday noon-a'],
    ['3T4', '3 4'],
  ])('shows %p as %p', (text, shown) => {
    expect(formatLogDate(text)).toBe(shown);
  });

  // Both conditions matter: a pending purchase names nobody even when a resolver is present, and a
  // completed one without a resolver gives an empty text.
  it('names the resolver of a decided purchase only', () => {
    const boss = { nickname: 'boss', firstName: 'Boss' };
    expect(resolverText(t, purchase('p', '', { resolvedBy: boss }))).toBe(' • Onay: boss');
    expect(resolverText(t, purchase('p', '', { resolvedBy: boss, status: 'PENDING' }))).toBe('');
    expect(resolverText(t, purchase('p', ''))).toBe('');
  });
});

/**
 * Expected times are built from the local getters, so the cases hold in whatever time zone the
 * tests run. As a function declaration it is hoisted, which lets the table above call it.
 */
function formatInLocal(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

describe('amounts and names', () => {
  it.each<[number | null, string]>([
    [25.75, '25.75 TMT'],
    [25, '25.00 TMT'],
    [0.1 + 0.2, '0.30 TMT'],
    [null, '—'],
  ])('%p shows as %p', (amount, shown) => {
    expect(formatTmt(amount)).toBe(shown);
  });

  // The "toString" row guards the own-property check: a plain lookup in the table object would
  // find the inherited method instead of falling back to the name.
  it.each([
    ['TMCell Mobil Ödeme', 'TMCELL'],
    ['ÄlemTV', 'ALEM'],
    ['Internet GB Paketleri', 'GB'],
    ['Yeni Hizmet', 'Yeni Hizmet'],
    ['toString', 'toString'],
  ])('service %p is labelled %p', (name, label) => {
    expect(shortServiceName(name)).toBe(label);
  });
});

describe('reports', () => {
  const report = (targetType: string, target: AdminReport['target'], category = 'SPAM') => ({
    id: 'r',
    category,
    targetType,
    target,
    reporter: null,
  });

  it.each([
    ['SPAM', 'Spam'],
    ['FAKE', 'Sahte hesap'],
    ['HARASSMENT', 'Taciz'],
    ['OTHER', 'Diğer'],
    ['', 'Diğer'],
    ['spam', 'Diğer'],
  ])('category %p is labelled %p', (category, label) => {
    expect(reasonLabel(t, category)).toBe(label);
  });

  // A missing target reads as deleted content, whereas a target with null content reads as media.
  // An owner with an empty nickname and an empty first name still shows as "?".
  it.each<[string, AdminReport['target'], { text: string; ownerName: string }]>([
    ['MESSAGE', null, { text: 'Silinmiş mesaj', ownerName: '?' }],
    [
      'MESSAGE',
      { content: null, owner: { nickname: null, firstName: 'Jeren' } },
      { text: '📷 Fotoğraf / Medya', ownerName: 'Jeren' },
    ],
    ['MESSAGE', { content: 'salam', owner: null }, { text: 'salam', ownerName: '?' }],
    ['STORY', null, { text: 'Silinmiş hikaye', ownerName: '?' }],
    [
      'STORY',
      { content: null, owner: { nickname: 'jj', firstName: 'J' } },
      { text: '📷 Hikaye', ownerName: 'jj' },
    ],
    [
      'USER',
      { content: null, owner: { nickname: '', firstName: '' } },
      { text: '👤 Kullanıcı hesabı', ownerName: '?' },
    ],
  ])('a %p report on %p previews as %p', (type, target, preview) => {
    expect(reportPreview(t, report(type, target))).toEqual(preview);
  });
});

describe('new balance', () => {
  // Trailing zeros don't count as decimals, so "1.5000" is 1.5, but "1.005" has a third one that
  // matters. "1e3" is ignored although Number would read it as 1000.
  it.each([
    ['75.25', { kind: 'ok', balance: 75.25 }],
    [' 12.50 ', { kind: 'ok', balance: 12.5 }],
    ['75,25', { kind: 'ok', balance: 75.25 }],
    ['0', { kind: 'ok', balance: 0 }],
    ['1.5000', { kind: 'ok', balance: 1.5 }],
    ['1.005', { kind: 'too_precise' }],
    ['-5', { kind: 'ignored' }],
    ['abc', { kind: 'ignored' }],
    ['', { kind: 'ignored' }],
    ['1e3', { kind: 'ignored' }],
  ])('%p reads as %p', (typed, input) => {
    expect(readBalanceInput(typed)).toEqual(input);
  });
});

describe('failure texts', () => {
  it.each<[AdminFailure, { title: string; detail: string | null }]>([
    [
      { kind: 'load', reason: null },
      { title: 'Veriler alınamadı.', detail: null },
    ],
    [
      { kind: 'load', reason: 'Bakım var' },
      { title: 'Bakım var', detail: null },
    ],
    [
      { kind: 'balance', reason: null },
      {
        title: 'Bakiye güncellenirken bir hata oluştu: sunucu isteği tamamlayamadı.',
        detail: null,
      },
    ],
    [
      { kind: 'claim', reason: 'Bu işlem başka bir yönetici tarafından üstlenildi.' },
      {
        title: 'İşlem üstlenirken bir hata oluştu.',
        detail: 'Bu işlem başka bir yönetici tarafından üstlenildi.',
      },
    ],
  ])('%p reads %p', (failure, text) => {
    expect(adminFailureText(t, failure)).toEqual(text);
  });

  it('says the network is unreachable when no answer came', () => {
    const text = adminFailureText(t, { kind: 'ban', reason: NETWORK_UNREACHABLE_TEXT });
    expect(text).toEqual({
      title: 'Kullanıcı ban işlemi başarısız.',
      detail: t(NETWORK_UNREACHABLE_TEXT),
    });
    // Without this line the check above would also pass if the key had no translation, because
    // both sides would then be the same raw key.
    expect(text.detail).not.toBe(NETWORK_UNREACHABLE_TEXT);
  });
});
