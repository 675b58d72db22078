import type { MessageRecord } from '../../../core/network/api/chat';
import type { Translate } from '../../../core/ui/calling_screen';

/**
 * A message in one line where another place names it (a quote, the reply bar, a pinned chip):
 * its text, else what it carries. A direct message whose envelope stayed closed reads as
 * encrypted, never as the envelope; a picture-only message takes the caller's word for it.
 */
export function messagePreview(
  message: MessageRecord,
  t: Translate,
  pictureKey: 'photo' | 'media',
): string {
  if (message._sealed === true) return t('encrypted_message');
  if (message.content) return message.content;
  if (message.audioUrl !== null) return t('voice_message');
  return t(pictureKey);
}
