import { errorText, log } from '../../../core/log';
import { imagePicker } from '../../../core/platform/image_picker_adapter';
import { showSnackBar } from '../../../core/ui/snack_bar';
import type { CallingScreen } from '../../../core/ui/calling_screen';
import type { MediaSends } from './media_sends';

/** Pictures are sent scaled to this width at most, re-encoded at this quality. */
const PICTURE_MAX_WIDTH = 800;
const PICTURE_QUALITY = 0.5;

/** Screens whose gallery is open: a second tap meanwhile would pick and send a second time. */
const picking = new WeakSet<MediaSends>();

/**
 * The attach button: one picture from the gallery, handed to the screen's sends, which upload it
 * and send it with the text in the input (sealed as usual in a direct conversation).
 */
export async function sendPicture(screen: CallingScreen, sends: MediaSends): Promise<void> {
  if (sends.state.uploading || picking.has(sends)) return;
  picking.add(sends);
  try {
    await pickAndSend(screen, sends);
  } finally {
    picking.delete(sends);
  }
}

async function pickAndSend(screen: CallingScreen, sends: MediaSends): Promise<void> {
  const { t } = screen;
  let picked;
  try {
    picked = await imagePicker
      .current()
      .pickImage({ maxWidth: PICTURE_MAX_WIDTH, quality: PICTURE_QUALITY });
  } catch (error) {
    log('Resim seçme hatası: ' + errorText(error));
    if (screen.isOpen()) showSnackBar(t('Resim yüklenemedi.'), { tone: 'error', floating: true });
    return;
  }
  if (picked !== null && screen.isOpen()) await sends.send({ kind: 'picture', file: picked });
}
