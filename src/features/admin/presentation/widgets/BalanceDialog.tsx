import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { AdminUser } from '../../../../core/network/api/admin';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { DialogButton } from '../../../../core/ui/DialogButton';
import { displayNameOf } from '../../../../core/utils/display_name';
import { formatAmount } from '../../../../core/utils/money';
import type { BalanceOutcome } from '../../providers/admin_provider';
import { adminFailureText } from '../admin_failure_text';
import { formatTmt } from '../admin_format';
import { readBalanceInput } from '../balance_input';
import { useConsoleColors } from './console_colors';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

interface BalanceDialogProps {
  /** The user as the console now shows them: after a reload, with the balance as it is now. */
  user: AdminUser;
  onSave: (newBalance: number, seenBalance: number) => Promise<BalanceOutcome>;
  onClose: () => void;
}

/**
 * Sets a user's balance. The balance shown here is the one sent as seen: when money moved
 * meanwhile, nothing changes, the console reloads, and this dialog says so with the new figure
 * and keeps what was typed.
 */
export function BalanceDialog({ user, onSave, onClose }: BalanceDialogProps) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  const [text, setText] = useState(user.balance === null ? '' : formatAmount(user.balance));
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const open = useRef(true);
  /** Set at once, so the field's Enter cannot send a second save while one runs. */
  const running = useRef(false);
  const label = `${t('new_balance')} (TMT)`;

  const save = async () => {
    if (running.current) return;
    const input = readBalanceInput(text);
    if (input.kind === 'ignored') return;
    if (input.kind === 'too_precise') {
      setProblem(t('amount_max_two_decimals'));
      return;
    }
    setProblem(null);
    setSaving(true);
    running.current = true;
    const outcome = await onSave(input.balance, user.balance ?? 0).finally(() => {
      running.current = false;
    });
    if (!open.current) return;
    setSaving(false);
    if (outcome.kind === 'saved') {
      open.current = false;
      onClose();
      showSnackBar(t('balance_updated'), { tone: 'success' });
    } else if (outcome.kind === 'changed') {
      setProblem(outcome.serverMessage ?? t('admin_balance_changed'));
    } else {
      setProblem(adminFailureText(t, outcome.failure).title);
    }
  };

  const close = () => {
    open.current = false;
    onClose();
  };

  useDialogKeyboard({ testID: 'balance-dialog', onEscape: close });
  return (
    <Portal>
      <Dialog visible onDismiss={close} testID="balance-dialog">
        <Dialog.Title>{t('update_balance_for', { name: displayNameOf(user) })}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={{ color: colors.mutedText }} testID="balance-dialog-current">
            {t('admin_current_balance', { balance: formatTmt(user.balance) })}
          </Text>
          <TextInput
            mode="outlined"
            label={label}
            // The floating label is drawn beside the field, not tied to it: name it for readers.
            accessibilityLabel={label}
            value={text}
            onChangeText={(next) => {
              setText(next);
              setProblem(null);
            }}
            keyboardType="decimal-pad"
            inputMode="decimal"
            onSubmitEditing={() => void save()}
            error={problem !== null}
            autoFocus
            testID="balance-input"
          />
          <HelperText
            type="error"
            visible={problem !== null}
            accessibilityLiveRegion="polite"
            testID="balance-problem"
          >
            {problem ?? ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton onPress={close} testID="balance-cancel">
            {t('cancel_btn')}
          </DialogButton>
          <DialogButton
            onPress={() => void save()}
            loading={saving}
            disabled={saving}
            testID="balance-save"
          >
            {t('update_btn')}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
});
