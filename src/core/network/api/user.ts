import { idText, isJsonObject, objectsOf, textOrNull } from '../../utils/json';
import { ApiClient } from '../api_client';
import { UserModel } from './user_model';

function userOf(data: unknown): UserModel {
  if (!isJsonObject(data)) throw new TypeError('profile is not an object');
  return UserModel.fromJson(data);
}

/** The signed-in user's record; throws a TypeError for a body that is no object. */
export async function fetchProfile(): Promise<UserModel> {
  const response = await ApiClient.client.get<unknown>('/user/profile');
  return userOf(response.data);
}

/** Tells the backend this device's push token. */
export async function updateFcmToken(fcmToken: string): Promise<void> {
  await ApiClient.client.put('/user/profile', { fcmToken });
}

/** Publishes the device's public key (Base64 X25519) for others to encrypt to. */
export async function publishPublicKey(publicKey: string): Promise<void> {
  await ApiClient.client.post('/user/public-key', { publicKey });
}

/** Another user's published key and presence. */
export interface PeerKey {
  /** Base64 X25519 public key; null while the user has published none. */
  readonly publicKey: string | null;
  readonly isOnline: boolean;
  /** ISO-8601 date-time, as sent. */
  readonly lastSeen: string | null;
}

export function decodePeerKey(data: unknown): PeerKey {
  const json = isJsonObject(data) ? data : {};
  return {
    publicKey: textOrNull(json.publicKey),
    isOnline: json.isOnline === true,
    lastSeen: textOrNull(json.lastSeen),
  };
}

export async function fetchPeerKey(userId: string): Promise<PeerKey> {
  const response = await ApiClient.client.get<unknown>(
    `/user/public-key/${encodeURIComponent(userId)}`,
  );
  return decodePeerKey(response.data);
}

/** What the profile changes; each call sends only the keys it changes. */
export interface ProfileChanges {
  nickname?: string;
  /** "+" and digits. */
  phoneNumber?: string;
  /** A new address goes with the code mailed to it (`sendEmailChangeCode`). */
  email?: string;
  verificationCode?: string;
  /** The link an upload gave. */
  profileImage?: string;
  language?: string;
}

/**
 * Sends the changes; resolves to the changed record the backend answers with, or null when the
 * answer is no user record (the change was made all the same).
 */
export async function updateProfile(changes: ProfileChanges): Promise<UserModel | null> {
  const response = await ApiClient.client.put<unknown>('/user/profile', changes);
  try {
    return userOf(response.data);
  } catch {
    return null;
  }
}

/** Mails a code to `email`: an address the user wants to change to, or their own unproven one. */
export async function sendEmailChangeCode(email: string, language: string): Promise<void> {
  await ApiClient.client.post('/user/email/code', { email, language });
}

/** The administrator whom users write to for help. */
export interface SupportContact {
  readonly id: string;
  readonly nickname: string | null;
  readonly firstName: string;
}

/** The administrator of a "/chat/admin" answer, or null when it names nobody. */
export function decodeSupportContact(data: unknown): SupportContact | null {
  if (!isJsonObject(data)) return null;
  const id = idText(data.id);
  if (id === '') return null;
  return { id, nickname: textOrNull(data.nickname), firstName: textOrNull(data.firstName) ?? '' };
}

export async function fetchSupportContact(): Promise<SupportContact | null> {
  const response = await ApiClient.client.get<unknown>('/chat/admin');
  return decodeSupportContact(response.data);
}

/** A user found by the search: what the screens show of someone else. */
export interface FoundUser {
  readonly id: string;
  readonly nickname: string | null;
  readonly firstName: string;
  readonly lastName: string;
  /** An "http(s)://" URL, or Base64 image data (optionally a data URI). */
  readonly profileImage: string | null;
}

/** The users of a search answer: its objects in order; a single object is a list of one. */
export function decodeFoundUsers(data: unknown): FoundUser[] {
  return objectsOf(Array.isArray(data) ? data : [data]).map((json) => ({
    id: idText(json.id),
    nickname: textOrNull(json.nickname),
    firstName: textOrNull(json.firstName) ?? '',
    lastName: textOrNull(json.lastName) ?? '',
    profileImage: textOrNull(json.profileImage),
  }));
}

/** Other users whose nickname or phone number matches `query` (at least 2 characters). */
export async function searchUsers(query: string): Promise<FoundUser[]> {
  const response = await ApiClient.client.get<unknown>(
    `/user/search?query=${encodeURIComponent(query)}`,
  );
  return decodeFoundUsers(response.data);
}

/** Another user's details and presence, as the contact info screen shows them. */
export interface UserDetails {
  readonly firstName: string | null;
  readonly nickname: string | null;
  /** An "http(s)://" URL, or Base64 image data (optionally a data URI). */
  readonly profileImage: string | null;
  readonly isOnline: boolean;
  /** ISO-8601 date-time, as sent. */
  readonly lastSeen: string | null;
}

export function decodeUserDetails(data: unknown): UserDetails {
  const json = isJsonObject(data) ? data : {};
  return {
    firstName: textOrNull(json.firstName),
    nickname: textOrNull(json.nickname),
    profileImage: textOrNull(json.profileImage),
    isOnline: json.isOnline === true,
    lastSeen: textOrNull(json.lastSeen),
  };
}

export async function fetchUserDetails(userId: string): Promise<UserDetails> {
  const response = await ApiClient.client.get<unknown>(`/user/${encodeURIComponent(userId)}`);
  return decodeUserDetails(response.data);
}
