import { idText, isJsonObject, objectsOf, textOrNull, type JsonObject } from '../../utils/json';
import { ApiClient } from '../api_client';
import { paymentKeyHeaders } from '../payment_key';

/** The other user of a transfer. */
export interface TransferParty {
  readonly id: string;
  readonly nickname: string | null;
  readonly firstName: string;
}

export interface TransferEntry {
  readonly id: string;
  /** Money the user sent ("SENT"); every other type counts as received. */
  readonly sent: boolean;
  readonly party: TransferParty;
  /** In TMT. */
  readonly amount: number;
  /** ISO-8601 date-time of the transfer. */
  readonly date: string;
}

export interface PurchaseEntry {
  readonly id: string;
  readonly serviceName: string;
  /** In TMT. */
  readonly amount: number;
  /** "PENDING", "COMPLETED" or "FAILED" as the backend sent it. */
  readonly status: string;
  /** The credited account, as the purchase dialog sent it. */
  readonly targetAccount: string;
  /** ISO-8601 date-time of the purchase. */
  readonly createdAt: string;
}

/** One page of a history list, and whether the backend has more after it. */
export interface HistoryPage<E> {
  readonly entries: readonly E[];
  readonly hasMore: boolean;
}

/** Entries per history page. */
export const HISTORY_PAGE_LIMIT = 50;

function amountOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function decodeTransfer(json: JsonObject): TransferEntry {
  const party = isJsonObject(json.party) ? json.party : {};
  return {
    id: idText(json.id),
    sent: json.type === 'SENT',
    party: {
      id: idText(party.id),
      nickname: textOrNull(party.nickname),
      firstName: textOrNull(party.firstName) ?? '',
    },
    amount: amountOf(json.amount),
    date: textOrNull(json.date) ?? '',
  };
}

function decodePurchase(json: JsonObject): PurchaseEntry {
  const service = isJsonObject(json.service) ? json.service : {};
  return {
    id: idText(json.id),
    serviceName: textOrNull(service.name) ?? '',
    amount: amountOf(json.amount),
    status: textOrNull(json.status) ?? '',
    targetAccount: textOrNull(json.targetAccount) ?? '',
    createdAt: textOrNull(json.createdAt) ?? '',
  };
}

/**
 * A history answer `{<listKey>: [...], pagination: {hasMore}}`: a missing list is empty and a
 * missing `hasMore` is false; an answer that is no object throws a TypeError.
 */
function decodePage<E>(
  data: unknown,
  listKey: string,
  decode: (json: JsonObject) => E,
): HistoryPage<E> {
  if (!isJsonObject(data)) throw new TypeError('the history answer is not an object');
  const pagination = isJsonObject(data.pagination) ? data.pagination : {};
  return { entries: objectsOf(data[listKey]).map(decode), hasMore: pagination.hasMore === true };
}

export function decodeTransferPage(data: unknown): HistoryPage<TransferEntry> {
  return decodePage(data, 'transfers', decodeTransfer);
}

export function decodePurchasePage(data: unknown): HistoryPage<PurchaseEntry> {
  return decodePage(data, 'purchases', decodePurchase);
}

export async function fetchTransferPage(page: number): Promise<HistoryPage<TransferEntry>> {
  const response = await ApiClient.client.get<unknown>(
    `/history/transfers?page=${page}&limit=${HISTORY_PAGE_LIMIT}`,
  );
  return decodeTransferPage(response.data);
}

export async function fetchPurchasePage(page: number): Promise<HistoryPage<PurchaseEntry>> {
  const response = await ApiClient.client.get<unknown>(
    `/history/purchases?page=${page}&limit=${HISTORY_PAGE_LIMIT}`,
  );
  return decodePurchasePage(response.data);
}

export interface TransferRequest {
  readonly receiverId: string;
  /** In TMT, at most two decimals. */
  readonly amount: number;
}

/**
 * Sends money; `paymentKey` makes a repeat of the same request (a retry) pay at most once. The
 * answer carries nothing the app reads: it reloads the profile and the history instead.
 */
export async function sendTransfer(request: TransferRequest, paymentKey: string): Promise<void> {
  await ApiClient.client.post(
    '/transfer',
    { receiverId: request.receiverId, amount: request.amount },
    { headers: paymentKeyHeaders(paymentKey) },
  );
}
