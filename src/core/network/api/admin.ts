import { readDecimal } from '../../utils/amount';
import { idText, isJsonObject, objectsOf, textOrNull, type JsonObject } from '../../utils/json';
import { ApiClient } from '../api_client';

/**
 * The administration console's calls. Its records are decoded tolerantly: a missing or mistyped
 * key gets its default, a list element that is no object is dropped, and an answer of another
 * shape gives an empty list.
 */

/** A person inside a console record (buyer, sender, claiming administrator...). */
export interface PersonName {
  readonly nickname: string | null;
  readonly firstName: string | null;
}

export interface AdminUser {
  readonly id: string;
  readonly firstName: string | null;
  readonly nickname: string | null;
  /** "ADMIN" marks an administrator. */
  readonly role: string;
  readonly isBanned: boolean;
  /** TMT; null when the backend sent no number. */
  readonly balance: number | null;
}

export interface PendingPurchase {
  readonly id: string;
  readonly serviceName: string | null;
  readonly amount: number | null;
  /** The phone number or account to top up. */
  readonly targetAccount: string | null;
  readonly user: PersonName | null;
  /** The administrator who claimed it, if anyone did. */
  readonly claimedById: string | null;
  readonly claimedBy: PersonName | null;
}

export interface TransferLogEntry {
  readonly id: string;
  readonly sender: PersonName | null;
  readonly receiver: PersonName | null;
  readonly amount: number | null;
  /** "FAILED", "PENDING" or another status such as "COMPLETED". */
  readonly status: string;
  /** ISO-8601 date-time. */
  readonly createdAt: string;
}

export interface PurchaseLogEntry {
  readonly id: string;
  readonly serviceName: string | null;
  readonly amount: number | null;
  readonly targetAccount: string | null;
  readonly user: PersonName | null;
  readonly status: string;
  readonly resolvedBy: PersonName | null;
  readonly createdAt: string;
}

export interface AdminLogs {
  readonly transactions: readonly TransferLogEntry[];
  readonly purchases: readonly PurchaseLogEntry[];
}

export const EMPTY_LOGS: AdminLogs = { transactions: [], purchases: [] };

/** What a report is about, as it now stands. */
export interface ReportTarget {
  /** A message's text; null for a picture or voice message, and for stories and accounts. */
  readonly content: string | null;
  /** Whose it is: the message's sender, the story's owner, or the account itself. */
  readonly owner: PersonName | null;
}

export interface AdminReport {
  readonly id: string;
  /** "SPAM", "FAKE", "ABUSE", "HARASSMENT" or another. */
  readonly category: string;
  /** "MESSAGE", "STORY", or anything else for a user account. */
  readonly targetType: string;
  /** Null when the reported message, story or account is gone. */
  readonly target: ReportTarget | null;
  readonly reporter: PersonName | null;
}

/** One page of a long list; `nextCursor` asks for the next one, null on the last page. */
export interface Page<T> {
  readonly items: T;
  readonly nextCursor: string | null;
}

function personOrNull(value: unknown): PersonName | null {
  if (!isJsonObject(value)) return null;
  return { nickname: textOrNull(value.nickname), firstName: textOrNull(value.firstName) };
}

function serviceNameOf(value: unknown): string | null {
  return isJsonObject(value) ? textOrNull(value.name) : null;
}

/** The list under `key` of an object answer; any other shape gives none. */
function listUnder(data: unknown, key: string): JsonObject[] {
  return isJsonObject(data) ? objectsOf(data[key]) : [];
}

function cursorOf(data: unknown): string | null {
  return isJsonObject(data) ? textOrNull(data.nextCursor) : null;
}

function adminUserOf(json: JsonObject): AdminUser {
  return {
    id: idText(json.id),
    firstName: textOrNull(json.firstName),
    nickname: textOrNull(json.nickname),
    role: textOrNull(json.role) ?? '',
    isBanned: json.isBanned === true,
    balance: readDecimal(json.balance),
  };
}

export function decodeAdminUsers(data: unknown): Page<AdminUser[]> {
  return { items: listUnder(data, 'users').map(adminUserOf), nextCursor: cursorOf(data) };
}

/** The `user` of an answer; null when it holds none. */
export function decodeAdminUser(data: unknown): AdminUser | null {
  return isJsonObject(data) && isJsonObject(data.user) ? adminUserOf(data.user) : null;
}

export function decodePendingPurchases(data: unknown): PendingPurchase[] {
  return listUnder(data, 'purchases').map((json) => ({
    id: idText(json.id),
    serviceName: serviceNameOf(json.service),
    amount: readDecimal(json.amount),
    targetAccount: textOrNull(json.targetAccount),
    user: personOrNull(json.user),
    claimedById: textOrNull(json.claimedById),
    claimedBy: personOrNull(json.claimedBy),
  }));
}

/** The log of an object answer; a list or any other shape is an empty log. */
export function decodeAdminLogs(data: unknown): Page<AdminLogs> {
  return {
    items: {
      transactions: listUnder(data, 'transactions').map((json) => ({
        id: idText(json.id),
        sender: personOrNull(json.sender),
        receiver: personOrNull(json.receiver),
        amount: readDecimal(json.amount),
        status: textOrNull(json.status) ?? '',
        createdAt: textOrNull(json.createdAt) ?? '',
      })),
      purchases: listUnder(data, 'purchases').map((json) => ({
        id: idText(json.id),
        serviceName: serviceNameOf(json.service),
        amount: readDecimal(json.amount),
        targetAccount: textOrNull(json.targetAccount),
        user: personOrNull(json.user),
        status: textOrNull(json.status) ?? '',
        resolvedBy: personOrNull(json.resolvedBy),
        createdAt: textOrNull(json.createdAt) ?? '',
      })),
    },
    nextCursor: cursorOf(data),
  };
}

/** A message's sender, a story's `user`, or the account itself. */
function reportTargetOf(targetType: string, target: unknown): ReportTarget | null {
  if (!isJsonObject(target)) return null;
  if (targetType === 'MESSAGE') {
    // A picture or voice message without a caption is stored with an empty text.
    return { content: textOrNull(target.content) || null, owner: personOrNull(target.sender) };
  }
  if (targetType === 'STORY') return { content: null, owner: personOrNull(target.user) };
  return { content: null, owner: personOrNull(target) };
}

export function decodeAdminReports(data: unknown): Page<AdminReport[]> {
  return {
    items: listUnder(data, 'reports').map((json) => {
      const targetType = textOrNull(json.targetType) ?? '';
      return {
        id: idText(json.id),
        category: textOrNull(json.category) ?? '',
        targetType,
        target: reportTargetOf(targetType, json.target),
        reporter: personOrNull(json.reporter),
      };
    }),
    nextCursor: cursorOf(data),
  };
}

/** "?search=...&cursor=..." of the parts given; the values percent-encoded exactly as typed. */
function listQuery(parts: { search?: string; cursor?: string | null }): string {
  const pairs = Object.entries(parts).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${key}=${encodeURIComponent(value)}`] : [],
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

export interface ListRequest {
  /** A search text, sent as typed; absent lists everything. */
  readonly search?: string;
  /** The page after this cursor; absent or null gives the first page. */
  readonly cursor?: string | null;
}

export async function fetchAdminUsers(request: ListRequest = {}): Promise<Page<AdminUser[]>> {
  const response = await ApiClient.client.get<unknown>(`/admin/users${listQuery(request)}`);
  return decodeAdminUsers(response.data);
}

/** One user as the console lists them; null when the answer holds none. */
export async function fetchAdminUser(userId: string): Promise<AdminUser | null> {
  const response = await ApiClient.client.get<unknown>(
    `/admin/users/${encodeURIComponent(userId)}`,
  );
  return decodeAdminUser(response.data);
}

export async function fetchPendingPurchases(): Promise<PendingPurchase[]> {
  const response = await ApiClient.client.get<unknown>('/admin/purchases/pending');
  return decodePendingPurchases(response.data);
}

export async function fetchAdminLogs(request: ListRequest = {}): Promise<Page<AdminLogs>> {
  const response = await ApiClient.client.get<unknown>(`/admin/logs${listQuery(request)}`);
  return decodeAdminLogs(response.data);
}

export async function fetchAdminReports(
  request: Pick<ListRequest, 'cursor'> = {},
): Promise<Page<AdminReport[]>> {
  const response = await ApiClient.client.get<unknown>(`/admin/reports${listQuery(request)}`);
  return decodeAdminReports(response.data);
}

/**
 * Sets a user's balance, only while it still is `seenBalance`: the backend answers 409 when
 * money moved since the administrator's list was loaded.
 */
export async function setUserBalance(
  userId: string,
  newBalance: number,
  seenBalance: number,
): Promise<void> {
  await ApiClient.client.put('/admin/users/balance', {
    userId,
    newBalance,
    expectedBalance: seenBalance,
  });
}

export async function setUserBan(userId: string, banned: boolean): Promise<void> {
  await ApiClient.client.put(`/admin/users/${encodeURIComponent(userId)}/ban`, { banned });
}

export type ReportStatus = 'RESOLVED' | 'DISMISSED';

export async function setReportStatus(
  reportId: string,
  status: ReportStatus,
  { banUser = false, deleteContent = false } = {},
): Promise<void> {
  await ApiClient.client.patch(`/admin/reports/${encodeURIComponent(reportId)}/status`, {
    status,
    ...(deleteContent ? { deleteContent: true } : {}),
    ...(banUser ? { banUser: true } : {}),
  });
}

export async function claimPurchase(purchaseId: string, claim: boolean): Promise<void> {
  await ApiClient.client.put('/admin/purchases/claim', {
    purchaseId,
    action: claim ? 'CLAIM' : 'UNCLAIM',
  });
}

export type PurchaseResolution = 'COMPLETED' | 'FAILED';

export async function resolvePurchase(
  purchaseId: string,
  action: PurchaseResolution,
): Promise<void> {
  await ApiClient.client.put('/admin/purchases/resolve', { purchaseId, action });
}
