/*
 * Changes an e-mail address in one dialog whose content hangs on a single state, `codeSentTo`:
 * null shows the address field, an address shows the code field. Submitting the first step asks
 * for a code to be mailed, and the address moves into `codeSentTo` once that call is through. The
 * second step saves that kept address together with the typed code through `auth`, then closes the
 * dialog. Both steps run through the same `useDialogSave`, so they share one busy flag and one
 * error line.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { sendEmailChangeCode } from '../../../../core/network/api/user';
import { useNotifier } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { EMAIL_PATTERN } from '../../../../core/utils/email_address';
import { authProvider } from '../../../auth/providers/auth_provider';
import { useDialogSave } from '../use_dialog_save';
import { useFailureText } from '../use_failure_text';
import { DialogTextField } from './DialogTextField';
import { FieldDialog } from './FieldDialog';
import { profileColors } from './profile_colors';

interface EmailDialogProps {
  /**
   * Null starts the address field empty.
   */
  current: string | null;
  /** The current address is proven: saving it again changes nothing. */
  verified: boolean;
  onClose: () => void;
}

/**
 * Changes the e-mail address, a login id, in two steps: a code is mailed to the new address, and
 * the address changes only with that code. The own unproven address is confirmed the same way.
 */
export function EmailDialog({ current, verified, onClose }: EmailDialogProps) {
  const { t, i18n } = useTranslation();
  const auth = useNotifier(authProvider);
  const [address, setAddress] = useState(current ?? '');
  const [code, setCode] = useState('');
  /** The address the code went to, once it was sent. */
  const [codeSentTo, setCodeSentTo] = useState<string | null>(null);
  const { saving, error, run, refuse } = useDialogSave();
  const failureText = useFailureText();
  const { accentText } = profileColors(useAppTheme());

  // Shared by sending and saving, so a 409 from either step reads as the address being taken.
  const failed = (failure: unknown) => failureText(failure, { taken: 'email_taken' });

  // Serves the first step and the send-again button, which passes the address already in
  // `codeSentTo` and so leaves the step as it is. The state is set in the callback after the call:
  // setting it earlier would show the code field although nothing had been mailed.
  const sendCode = (to: string) =>
    void run(
      () => sendEmailChangeCode(to, i18n.language),
      () => setCodeSentTo(to),
      failed,
    );

  const submitAddress = () => {
    // The trimmed copy is what gets checked, compared and sent; the field keeps the text as typed.
    const typed = address.trim();
    if (!EMAIL_PATTERN.test(typed)) {
      refuse(t('invalid_email'));
      return;
    }
    // Letter case is ignored, so retyping the proven address in capitals closes the dialog without
    // mailing a code. An unproven address passes this test and gets its code even when unchanged.
    if (verified && typed.toLowerCase() === current?.toLowerCase()) {
      onClose();
      return;
    }
    sendCode(typed);
  };

  // Gets the address from `codeSentTo`, not from the field's state, so the code is saved with the
  // very address it was mailed to.
  const confirm = (to: string) => {
    const typedCode = code.trim();
    // An empty code is refused here without a call; a short one is sent, as the field only caps
    // the length at 6.
    if (typedCode === '') {
      refuse(t('enter_code'));
      return;
    }
    void run(
      () => auth.saveProfile({ email: to, verificationCode: typedCode }),
      () => {
        onClose();
        showSnackBar(t('email_updated'), { tone: 'success' });
      },
      failed,
    );
  };

  // Being a const over another const, this also narrows the type: where it is false, TypeScript
  // knows `codeSentTo` as a string, even inside the callbacks below.
  const asking = codeSentTo === null;
  return (
    <FieldDialog
      title={t('edit_email_title')}
      saving={saving}
      error={error}
      onCancel={onClose}
      onSave={asking ? submitAddress : () => confirm(codeSentTo)}
      saveLabel={asking ? t('Kod Gönder') : undefined}
      testID="email-dialog"
    >
      {asking ? (
        <DialogTextField
          label={t('email_label')}
          value={address}
          onChangeText={setAddress}
          keyboardType="email-address"
          autoComplete="email"
          onSubmitEditing={submitAddress}
          disabled={saving}
          testID="email-input"
        />
      ) : (
        <>
          <Text style={styles.sentTo} testID="email-code-sent-to">
            {t('email_code_sent_to', { email: codeSentTo })}
          </Text>
          <DialogTextField
            label={t('code_label')}
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            maxLength={6}
            onSubmitEditing={() => confirm(codeSentTo)}
            disabled={saving}
            testID="email-code-input"
          />
          <Button
            onPress={() => sendCode(codeSentTo)}
            disabled={saving}
            textColor={accentText}
            style={styles.again}
            contentStyle={styles.againContent}
            testID="email-send-again"
          >
            {t('email_send_again')}
          </Button>
        </>
      )}
    </FieldDialog>
  );
}

const styles = StyleSheet.create({
  sentTo: { marginBottom: 12 },
  again: { alignSelf: 'flex-start', marginTop: 4 },
  // On the content, which takes the touch: 44 points to tap.
  againContent: { minHeight: 44 },
});
