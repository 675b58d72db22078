import { errorText, log } from '../../../core/log';
import { uploadMedia } from '../../../core/network/api/uploads';
import { imagePicker } from '../../../core/platform/image_picker_adapter';
import { showSnackBar } from '../../../core/ui/snack_bar';
import type { ChatDetailController } from './chat_detail_controller';

/** Pictures are sent scaled to this width at most, re-encoded at this quality. */
const PICTURE_MAX_WIDTH = 800;
const PICTURE_QUALITY = 0.5;

/** Screens whose gallery is open: a second tap meanwhile would pick and send a second time. */
const picking = new WeakSet<ChatDetailController>();

/**
 * The attach button: one picture from the gallery, uploaded, then sent through the screen's
 * `_sendMessage` with the text in the input (sealed as usual in a direct conversation).
 */
export async function sendPicture(controller: ChatDetailController): Promise<void> {
  if (controller.state._isUploading || picking.has(controller)) return;
  picking.add(controller);
  try {
    await pickAndSend(controller);
  } finally {
    picking.delete(controller);
  }
}

async function pickAndSend(controller: ChatDetailController): Promise<void> {
  const { t } = controller;
  const failed = () => {
    if (controller.isOpen())
      showSnackBar(t('Resim yüklenemedi.'), { tone: 'error', floating: true });
  };
  let picked;
  try {
    picked = await imagePicker
      .current()
      .pickImage({ maxWidth: PICTURE_MAX_WIDTH, quality: PICTURE_QUALITY });
  } catch (error) {
    log('Resim seçme hatası: ' + errorText(error));
    failed();
    return;
  }
  if (picked === null || !controller.isOpen()) return;
  controller._setUploading(true);
  try {
    const imageUrl = await uploadMedia(picked);
    if (controller.isOpen()) await controller._sendMessage({ imageUrl });
  } catch (error) {
    log('Resim yükleme hatası: ' + errorText(error));
    failed();
  } finally {
    controller._setUploading(false);
  }
}
