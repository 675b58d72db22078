import { updateFcmToken } from '../../../core/network/api/user';
import { pushMessaging } from '../../../core/platform/push_adapter';
import type { AuthNotifier } from '../../auth/providers/auth_provider';

/**
 * Makes sure the server has this device's current push token. Silent by design: a device without
 * push messaging, a refused permission or a failed request changes nothing and shows nothing.
 */
export async function ensureFCMTokenUpdated(auth: AuthNotifier): Promise<void> {
  try {
    const push = pushMessaging.current();
    await push.requestPermission();
    const token = await push.getToken();
    if (!token) return;
    void auth.setFCMToken(token);
    const user = auth.state.user;
    if (user && user.fcmToken !== token) {
      await updateFcmToken(token);
    }
  } catch {
    // Nothing to tell the user: the next opening of the home screen tries again.
  }
}
