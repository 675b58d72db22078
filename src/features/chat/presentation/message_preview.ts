import type { MessageRecord } from '../../../core/network/api/chat';
import type { Translate } from '../../../core/ui/calling_screen';

/**
 * The text a message shows wherever it appears (its bubble, a quote of it, the pinned bar, the
 * reply bar): a direct message still sealed because the other user's key is unknown says so
 * instead of showing its envelope.
 */
export function shownContent(message: MessageRecord, t: Translate): string | null {
  return message._sealed === true ? t('encrypted_message') : message.content;
}

/**
 * A message in one line where another place names it (a quote, the reply bar, a pinned chip):
 * its shown text, else what it carries; a picture-only message takes the caller's word for it.
 */
export function messagePreview(
  message: MessageRecord,
  t: Translate,
  pictureKey: 'photo' | 'media',
): string {
  const shown = shownContent(message, t);
  if (shown) return shown;
  if (message.audioUrl !== null) return t('voice_message');
  return t(pictureKey);
}
