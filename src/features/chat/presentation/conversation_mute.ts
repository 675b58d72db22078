import { setMuted, type MuteTargetType } from '../../../core/network/api/mutes';
import { getBool, preferences, setBool } from '../../../core/platform/preferences_adapter';

/**
 * The device's switch for one conversation's notifications, read by the push handler too. It
 * belongs to the account that set it: another account signed in later on the device has its
 * own switches.
 */
const muteKey = (userId: string, conversationId: string) => `mute_${userId}_${conversationId}`;

/** Where earlier versions kept the switch, one for every account of the device. */
const sharedMuteKey = (conversationId: string) => 'mute_' + conversationId;

/**
 * Whether the account keeps the conversation muted on this device; absent is not muted, and a
 * failing store throws. A switch of an earlier version goes to the first account that reads it
 * (after an upgrade, the one signed in) and no longer shows for any other.
 */
export async function isMuted(userId: string, conversationId: string): Promise<boolean> {
  const store = preferences.current();
  const own = await getBool(store, muteKey(userId, conversationId));
  if (own !== null) return own;
  const shared = await getBool(store, sharedMuteKey(conversationId));
  if (shared === null) return false;
  await setBool(store, muteKey(userId, conversationId), shared);
  await store.remove(sharedMuteKey(conversationId));
  return shared;
}

/** `isMuted`, with an unreadable store taken as not muted. */
export async function readMuted(userId: string, conversationId: string): Promise<boolean> {
  try {
    return await isMuted(userId, conversationId);
  } catch {
    return false;
  }
}

/**
 * Mutes or unmutes on the backend, then on this device for this account; a refused request
 * throws and changes nothing here.
 */
export async function changeMuted(
  userId: string,
  conversationId: string,
  targetType: MuteTargetType,
  muted: boolean,
): Promise<void> {
  await setMuted(conversationId, targetType, muted);
  const store = preferences.current();
  await setBool(store, muteKey(userId, conversationId), muted);
  await store.remove(sharedMuteKey(conversationId));
}
