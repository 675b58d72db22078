/*
 * Edits the nickname in a single step: the typed text lives here, the busy flag and the error come
 * from `useDialogSave`, and `FieldDialog` shows them. A successful save closes the dialog and then
 * shows a message.
 */
import { useState } from 'react';
import { HelperText } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useNotifier } from '../../../../core/state';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { authProvider } from '../../../auth/providers/auth_provider';
import { useDialogSave } from '../use_dialog_save';
import { useFailureText } from '../use_failure_text';
import { DialogTextField } from './DialogTextField';
import { FieldDialog } from './FieldDialog';

interface NicknameDialogProps {
  current: string | null;
  onClose: () => void;
}

/** Changes the nickname; the backend judges its form, and an empty one removes it. */
export function NicknameDialog({ current, onClose }: NicknameDialogProps) {
  const { t } = useTranslation();
  const auth = useNotifier(authProvider);
  // `current` is only the starting value: a later change of the prop does not replace what is
  // being typed.
  const [text, setText] = useState(current ?? '');
  const { saving, error, run } = useDialogSave();
  const failureText = useFailureText();

  // Shared by the save button and the keyboard's submit key. There is no check before the call, so
  // a text of blanks is trimmed to an empty string and sent as the removal of the nickname.
  const save = () =>
    void run(
      () => auth.saveProfile({ nickname: text.trim() }),
      () => {
        onClose();
        showSnackBar(t('nickname_updated'), { tone: 'success' });
      },
      (failure) => failureText(failure, { taken: 'nickname_taken' }),
    );

  return (
    <FieldDialog
      title={t('edit_nickname_title')}
      saving={saving}
      error={error}
      onCancel={onClose}
      onSave={save}
      testID="nickname-dialog"
    >
      <DialogTextField
        label={t('new_nickname_label')}
        value={text}
        onChangeText={setText}
        onSubmitEditing={save}
        disabled={saving}
        testID="nickname-input"
      />
      <HelperText type="info">{t('nickname_rule_hint')}</HelperText>
    </FieldDialog>
  );
}
