import { ApiClient } from '../api_client';

export type MuteTargetType = 'USER' | 'GROUP';

/** Silences (or, with `muted` false, lets through again) the pushes of one conversation. */
export async function setMuted(
  targetId: string,
  targetType: MuteTargetType,
  muted: boolean,
): Promise<void> {
  const body = { targetId, targetType };
  if (muted) await ApiClient.client.post('/mute', body);
  else await ApiClient.client.delete('/mute', { data: body });
}
