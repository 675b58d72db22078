import { idText, isJsonObject, objectsOf, textOrNull, type JsonObject } from '../../utils/json';
import { ApiClient } from '../api_client';

/** The registered user a saved contact was matched to. */
export interface ContactUser {
  readonly id: string;
  readonly firstName: string;
  readonly nickname: string | null;
  readonly phoneNumber: string | null;
  readonly profileImage: string | null;
}

/** One of the user's saved contacts; the screens prefer `savedName` to the user's own names. */
export interface SavedContact {
  readonly savedName: string | null;
  /** Null when the backend sent no user object. */
  readonly contactUser: ContactUser | null;
}

/** What the backend matches against its users: a contact's name and its first number's digits. */
export interface SyncEntry {
  readonly name: string;
  readonly phone: string;
}

function decodeContactUser(json: JsonObject): ContactUser {
  return {
    id: idText(json.id),
    firstName: textOrNull(json.firstName) ?? '',
    nickname: textOrNull(json.nickname),
    phoneNumber: textOrNull(json.phoneNumber),
    profileImage: textOrNull(json.profileImage),
  };
}

/** The saved contacts of a "/user/contacts" answer: its objects, in order; no list gives none. */
export function decodeSavedContacts(data: unknown): SavedContact[] {
  return objectsOf(data).map((json) => ({
    savedName: textOrNull(json.savedName),
    contactUser: isJsonObject(json.contactUser) ? decodeContactUser(json.contactUser) : null,
  }));
}

export async function fetchSavedContacts(): Promise<SavedContact[]> {
  const response = await ApiClient.client.get<unknown>('/user/contacts');
  return decodeSavedContacts(response.data);
}

/**
 * What one POST "/user/contacts/sync" may carry, as the reference backend checks it
 * (server/routes/contacts.ts: its entry count, its body schema and its body limit). A request
 * over any of them is refused whole, so the app keeps below them.
 */
export const CONTACT_SYNC_LIMITS = {
  entriesPerRequest: 5000,
  bodyBytes: 4 * 1024 * 1024,
  /** Characters (code points, as the schema counts them). */
  nameLength: 200,
  phoneLength: 40,
} as const;

/** `{"phones":[` and `]}` around the entries; each entry after the first adds a comma. */
const SYNC_BODY_FRAME_BYTES = '{"phones":[]}'.length;

const utf8 = new TextEncoder();

/** A contact-book name cut to what the backend takes, without splitting a character. */
export function fitSyncName(name: string): string {
  const characters = Array.from(name);
  return characters.length <= CONTACT_SYNC_LIMITS.nameLength
    ? name
    : characters.slice(0, CONTACT_SYNC_LIMITS.nameLength).join('');
}

/**
 * The entries as requests the backend accepts, in order: names cut to length, and each request
 * within the entry count and the body size. A number longer than the backend takes cannot be
 * anyone's (the longest international number has 15 digits) and is left out.
 */
export function syncBatches(entries: readonly SyncEntry[]): SyncEntry[][] {
  const batches: SyncEntry[][] = [];
  let batch: SyncEntry[] = [];
  let bodyBytes = SYNC_BODY_FRAME_BYTES;
  for (const { name, phone } of entries) {
    if (phone.length > CONTACT_SYNC_LIMITS.phoneLength) continue;
    const entry = { name: fitSyncName(name), phone };
    const entryBytes = utf8.encode(JSON.stringify(entry)).length + 1;
    const full =
      batch.length === CONTACT_SYNC_LIMITS.entriesPerRequest ||
      bodyBytes + entryBytes > CONTACT_SYNC_LIMITS.bodyBytes;
    if (full) {
      batches.push(batch);
      batch = [];
      bodyBytes = SYNC_BODY_FRAME_BYTES;
    }
    batch.push(entry);
    bodyBytes += entryBytes;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * Sends contact-book entries for the backend to match, one accepted request after the other;
 * the first failure ends the sync. The answers carry nothing to read.
 */
export async function syncContacts(phones: readonly SyncEntry[]): Promise<void> {
  for (const batch of syncBatches(phones)) {
    await ApiClient.client.post('/user/contacts/sync', { phones: batch });
  }
}
