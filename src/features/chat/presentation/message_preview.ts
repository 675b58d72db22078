import type { MessageRecord } from '../../../core/network/api/chat';
import type { Translate } from '../../../core/ui/calling_screen';
import { shownContent } from './shown_content';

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
  const shown = shownContent(message, t);
  if (shown) return shown;
  if (message.audioUrl !== null) return t('voice_message');
  return t(pictureKey);
}
