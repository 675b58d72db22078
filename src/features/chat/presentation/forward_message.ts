import { E2EEService } from '../../../core/crypto/e2ee_service';
import { errorText, log } from '../../../core/log';
import { forwardChatMessage } from '../../../core/network/api/chat';
import { fetchPeerKey, searchUsers, type FoundUser } from '../../../core/network/api/user';
import type { Translate } from '../../../core/ui/calling_screen';

/** The users a forward search finds; none when the search fails. */
export async function searchForwardTargets(query: string): Promise<FoundUser[]> {
  try {
    return await searchUsers(query.trim());
  } catch (error) {
    log('⚠️ Kullanıcı araması başarısız: ' + errorText(error));
    return [];
  }
}

/** The text a forwarded message carries: the prefix, ":", a line break, then the message. */
function forwardedText(t: Translate, content: string): string {
  return `${t('forwarded_prefix')}:\n${content}`;
}

/**
 * How a forward ended. "keyMissing": the target has no usable key, and a direct message is
 * never sent in the clear, so nothing was sent.
 */
export type ForwardOutcome = 'sent' | 'keyMissing' | 'failed';

/** Seals the forwarded text for the target user and sends it into their direct conversation. */
export async function forwardMessage(
  t: Translate,
  targetId: string,
  content: string,
): Promise<ForwardOutcome> {
  const text = forwardedText(t, content);
  let envelope: string;
  try {
    const { publicKey } = await fetchPeerKey(targetId);
    if (publicKey === null) return 'keyMissing';
    envelope = await E2EEService.encryptMessage(text, publicKey);
  } catch (error) {
    log('⚠️ [E2EE] İletilecek mesaj şifrelenemedi: ' + errorText(error));
    return 'keyMissing';
  }
  try {
    await forwardChatMessage(targetId, envelope);
    return 'sent';
  } catch (error) {
    log('Mesaj iletme hatası: ' + errorText(error));
    return 'failed';
  }
}
