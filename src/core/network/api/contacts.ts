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

/** Sends contact-book entries for the backend to match; the answer carries nothing to read. */
export async function syncContacts(phones: readonly SyncEntry[]): Promise<void> {
  await ApiClient.client.post('/user/contacts/sync', { phones });
}
