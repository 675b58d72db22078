import { idText, isJsonObject, objectsOf, textOrNull } from '../../utils/json';
import { ApiClient } from '../api_client';
import { UserModel } from './user_model';

/** The signed-in user's record; throws a TypeError for a body that is no object. */
export async function fetchProfile(): Promise<UserModel> {
  const response = await ApiClient.client.get<unknown>('/user/profile');
  if (!isJsonObject(response.data)) throw new TypeError('profile is not an object');
  return UserModel.fromJson(response.data);
}

/** Tells the backend this device's push token. */
export async function updateFcmToken(fcmToken: string): Promise<void> {
  await ApiClient.client.put('/user/profile', { fcmToken });
}

/** Publishes the device's public key (Base64 X25519) for others to encrypt to. */
export async function publishPublicKey(publicKey: string): Promise<void> {
  await ApiClient.client.post('/user/public-key', { publicKey });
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
