import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import type { TFunction } from 'i18next';

import type {
  AdminLogs,
  AdminReport,
  PendingPurchase,
  PersonName,
  PurchaseLogEntry,
  TransferLogEntry,
} from '../../../core/network/api/admin';
import { displayNameOf } from '../../../core/utils/display_name';
import { formatAmount } from '../../../core/utils/money';

/** A person's name in the console: nickname, else first name, else "?". */
export function personName(person: PersonName | null): string {
  return (person && displayNameOf(person)) || '?';
}

/** "@nickname" under a user's name, unless it says nothing more than the first name. */
export function nicknameLine(user: PersonName): string | null {
  const { nickname, firstName } = user;
  return nickname && nickname !== firstName ? `@${nickname}` : null;
}

/** An exact amount: always two decimals, "—" when the backend sent none. */
export function formatTmt(amount: number | null): string {
  return amount === null ? '—' : `${formatAmount(amount)} TMT`;
}

const SHORT_SERVICE_NAMES: Readonly<Record<string, string>> = {
  'TMCell Mobil Ödeme': 'TMCELL',
  'Telecom Internet': 'TELECOM',
  'Telekom Telefon': 'TELEKOM',
  'ASTU Internet': 'ASTU NET',
  'ASTU Telefon': 'ASTU TEL',
  Beletfilm: 'BELET',
  'Internet GB Paketleri': 'GB',
  ÄlemTV: 'ALEM',
  TurkmenistanaJan: 'TJ',
};

/** The label of a service in the queue and the log; a name not in the table as it stands. */
export function shortServiceName(name: string | null): string {
  if (name === null) return '?';
  return Object.hasOwn(SHORT_SERVICE_NAMES, name) ? (SHORT_SERVICE_NAMES[name] ?? name) : name;
}

/**
 * A backend time in local time as "yyyy-MM-dd HH:mm"; a text that is no ISO-8601 date-time as
 * its first 16 characters with every "T" made a space.
 */
export function formatLogDate(text: string): string {
  const date = parseISO(text);
  return isValid(date) ? format(date, 'yyyy-MM-dd HH:mm') : text.slice(0, 16).replace(/T/g, ' ');
}

export type LogEntry =
  | { readonly logType: 'TRANSACTION'; readonly entry: TransferLogEntry }
  | { readonly logType: 'PURCHASE'; readonly entry: PurchaseLogEntry };

/** Milliseconds of an entry's time; an entry without a readable time goes to the end. */
function timeOf({ entry }: LogEntry): number {
  const time = parseISO(entry.createdAt).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Transfers and purchases in one list, newest first, whichever list an entry came from. */
export function mergeLogs(logs: AdminLogs): LogEntry[] {
  const entries: LogEntry[] = [
    ...logs.transactions.map((entry) => ({ logType: 'TRANSACTION' as const, entry })),
    ...logs.purchases.map((entry) => ({ logType: 'PURCHASE' as const, entry })),
  ];
  return entries
    .map((entry) => ({ entry, time: timeOf(entry) }))
    .sort((a, b) => b.time - a.time)
    .map(({ entry }) => entry);
}

/** "Onay: name" of a decided purchase; empty while it is pending or nobody decided it. */
export function resolverText(t: TFunction, entry: PurchaseLogEntry): string {
  if (entry.status === 'PENDING' || entry.resolvedBy === null) return '';
  return ` • ${t('Onay:')} ${personName(entry.resolvedBy)}`;
}

/** How a pending purchase looks and what this administrator may do with it. */
export interface PendingCardState {
  /** Someone claimed it (maybe this administrator). */
  readonly claimed: boolean;
  /** Unclaimed, or claimed by this administrator: the account can be copied, buttons act. */
  readonly mayAct: boolean;
}

export function pendingCardState(purchase: PendingPurchase, myId: string | null): PendingCardState {
  const claimed = purchase.claimedById !== null;
  return { claimed, mayAct: !claimed || purchase.claimedById === myId };
}

/** The translated label of a report category; one outside the four known is "other". */
export function reasonLabel(t: TFunction, category: string): string {
  switch (category) {
    case 'SPAM':
      return t('report_spam');
    case 'FAKE':
      return t('category_fake');
    case 'ABUSE':
      return t('report_abuse');
    case 'HARASSMENT':
      return t('report_harassment');
    default:
      return t('report_other');
  }
}

/** What a report card shows of its target: a preview text and whose the target is. */
export function reportPreview(
  t: TFunction,
  report: AdminReport,
): { text: string; ownerName: string } {
  const { target } = report;
  const ownerName = personName(target?.owner ?? null);
  switch (report.targetType) {
    case 'MESSAGE':
      if (target === null) return { text: t('Silinmiş mesaj'), ownerName };
      return { text: target.content ?? t('📷 Fotoğraf / Medya'), ownerName };
    case 'STORY':
      return { text: target === null ? t('Silinmiş hikaye') : t('📷 Hikaye'), ownerName };
    default:
      return { text: t('👤 Kullanıcı hesabı'), ownerName };
  }
}
