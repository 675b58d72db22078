import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText, log } from '../../../core/log';
import { sentShare, uploadAvatar } from '../../../core/network/api/uploads';
import { imagePicker, type PickImageOptions } from '../../../core/platform/image_picker_adapter';
import { useNotifier } from '../../../core/state';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { authProvider } from '../../auth/providers/auth_provider';
import { useFailureText } from './use_failure_text';

/** A profile picture is re-encoded at quality 70 and at most 800 pixels wide. */
export const AVATAR_PICK: PickImageOptions = { maxWidth: 800, quality: 0.7 };

/**
 * The avatar change: pick a picture, upload it (with its progress), save its link in the profile
 * and reload the user. A cancelled pick changes nothing; a failure keeps the old picture.
 */
export function useAvatarUpload() {
  const { t } = useTranslation();
  const auth = useNotifier(authProvider);
  const failureText = useFailureText();
  const shown = useRef(true);
  const [uploading, setUploading] = useState(false);
  /** Share of the upload sent, 0 to 1; null while the platform does not say. */
  const [progress, setProgress] = useState<number | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const failed = useCallback(
    (error: unknown) => {
      if (!shown.current) return;
      showSnackBar(failureText(error, { other: 'profile_image_failed' }), { tone: 'error' });
    },
    [failureText],
  );

  const changePicture = useCallback(async () => {
    let picked;
    try {
      picked = await imagePicker.current().pickImage(AVATAR_PICK);
    } catch (error) {
      log('❌ [PROFILE] Fotoğraf seçilemedi: ' + errorText(error));
      failed(error);
      return;
    }
    if (picked === null || !shown.current) return;
    setUploading(true);
    setProgress(0);
    try {
      const url = await uploadAvatar(picked, (progress) => {
        if (shown.current) setProgress(sentShare(progress));
      });
      await auth.saveProfile({ profileImage: url });
      if (shown.current) showSnackBar(t('profile_image_updated'), { tone: 'success' });
    } catch (error) {
      failed(error);
    } finally {
      if (shown.current) {
        setUploading(false);
        setProgress(null);
      }
    }
  }, [auth, failed, t]);

  // Set at once: a second tap while the gallery is open would open it again.
  const busy = useRef(false);
  const pickAndUpload = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await changePicture();
    } finally {
      busy.current = false;
    }
  }, [changePicture]);

  return { uploading, progress, pickAndUpload };
}
