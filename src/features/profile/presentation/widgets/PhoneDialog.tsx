/*
 * Edits the phone number in one step, with a check before the call. The raw text stays in state as
 * typed, and both the flag and the number that is sent are derived from it. A refused number and a
 * failed save show in the same error line, and the dialog stays open for another try.
 */
import { useState } from 'react';
import { TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useNotifier } from '../../../../core/state';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import {
  cleanPhoneNumber,
  detectFlagEmoji,
  isValidInternationalPhone,
} from '../../../../core/utils/phone_countries';
import { authProvider } from '../../../auth/providers/auth_provider';
import { useDialogSave } from '../use_dialog_save';
import { useFailureText } from '../use_failure_text';
import { DialogTextField } from './DialogTextField';
import { FieldDialog } from './FieldDialog';

interface PhoneDialogProps {
  current: string | null;
  onClose: () => void;
}

/** Changes the phone number: the flag follows the typing, and only "+" and digits are sent. */
export function PhoneDialog({ current, onClose }: PhoneDialogProps) {
  const { t } = useTranslation();
  const auth = useNotifier(authProvider);
  const [text, setText] = useState(current ?? '');
  const { saving, error, run, refuse } = useDialogSave();
  const failureText = useFailureText();
  // Worked out anew on each render, so the flag cannot lag behind the text and needs no state of
  // its own.
  const flag = detectFlagEmoji(text);

  const save = () => {
    // The check stands before `run`, so a malformed number is answered on the spot without a call.
    if (!isValidInternationalPhone(text)) {
      refuse(t('invalid_phone'));
      return;
    }
    // The field may hold spaces for reading; they are dropped only here, so "+993 12 345 67 89" is
    // sent as "+993123456789".
    void run(
      () => auth.saveProfile({ phoneNumber: cleanPhoneNumber(text.trim()) }),
      () => {
        onClose();
        showSnackBar(t('phone_saved'), { tone: 'success' });
      },
      (failure) => failureText(failure, { taken: 'phone_taken' }),
    );
  };

  return (
    <FieldDialog
      title={t('edit_phone')}
      saving={saving}
      error={error}
      onCancel={onClose}
      onSave={save}
      testID="phone-dialog"
    >
      <DialogTextField
        label={t('phone_hint')}
        placeholder="+993 12 345 67 89"
        value={text}
        onChangeText={setText}
        keyboardType="phone-pad"
        autoComplete="tel"
        onSubmitEditing={save}
        disabled={saving}
        left={<TextInput.Affix text={flag} />}
        testID="phone-input"
      />
    </FieldDialog>
  );
}
