import { setMuted, type MuteTargetType } from '../../../core/network/api/mutes';
import { getBool, preferences, setBool } from '../../../core/platform/preferences_adapter';

/** The device's switch for one conversation's notifications, read by the push handler too. */
export const muteKey = (conversationId: string) => 'mute_' + conversationId;

/** Whether this device keeps the conversation muted; absent or unreadable is not muted. */
export async function readMuted(conversationId: string): Promise<boolean> {
  try {
    return (await getBool(preferences.current(), muteKey(conversationId))) === true;
  } catch {
    return false;
  }
}

/**
 * Mutes or unmutes on the backend, then on this device; a refused request throws and changes
 * nothing here.
 */
export async function changeMuted(
  conversationId: string,
  targetType: MuteTargetType,
  muted: boolean,
): Promise<void> {
  await setMuted(conversationId, targetType, muted);
  await setBool(preferences.current(), muteKey(conversationId), muted);
}
