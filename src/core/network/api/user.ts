import { isJsonObject } from '../../utils/json';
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
