import { isJsonObject, textOrNull } from '../../utils/json';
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
