import { updateProfile, type ProfileChanges } from '../../../core/network/api/user';
import type { AuthNotifier } from '../../auth/providers/auth_provider';

/** Sends the changes, then reloads the user from the backend: the screen keeps no copy of it. */
export async function saveProfile(auth: AuthNotifier, changes: ProfileChanges): Promise<void> {
  await updateProfile(changes);
  await auth.fetchProfile();
}
