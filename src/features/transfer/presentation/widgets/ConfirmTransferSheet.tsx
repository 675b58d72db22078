/*
 * Shows the recipient, the amount and the balance in a bottom sheet and reports the decision
 * through two callbacks. It keeps no state and sends nothing itself; the parent mounts it to open
 * it and unmounts it to close it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { FoundUser } from '../../../../core/network/api/user';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { BottomSheet } from '../../../../core/ui/BottomSheet';
import { formatAmount } from '../../../../core/utils/money';
import { TransferAvatar } from './TransferAvatar';

interface ConfirmTransferSheetProps {
  recipient: FoundUser;
  amount: number;
  /**
   * The balance before this transfer; the amount is not taken off it.
   */
  balance: number;
  /**
   * Disables the send button alone, so the sheet can still be cancelled.
   */
  sending: boolean;
  /**
   * Called by the cancel button and also when the sheet is dismissed, so it must be enough to
   * close the sheet by itself.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** The last look before sending: who gets how much, out of which balance. */
export function ConfirmTransferSheet({
  recipient,
  amount,
  balance,
  sending,
  onCancel,
  onConfirm,
}: ConfirmTransferSheetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Uses || so that an empty nickname or first name falls through as null would. With nickname ""
  // and first name "Bahar" the name is "Bahar", and the line with the full name is left out
  // because there is no nickname to explain.
  const name = recipient.nickname || recipient.firstName || t('Bilinmeyen Kullanıcı');
  const grey = { color: theme.colors.onSurfaceVariant };
  return (
    <BottomSheet onDismiss={onCancel} testID="confirm-sheet">
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {t('confirm_transfer_title')}
      </Text>
      <View style={styles.recipient}>
        <TransferAvatar image={recipient.profileImage} name={name} radius={26} />
        <View style={styles.names}>
          <Text variant="titleMedium" style={styles.bold} numberOfLines={1}>
            {name}
          </Text>
          {recipient.nickname ? (
            <Text variant="bodySmall" style={grey} numberOfLines={1}>
              {`${recipient.firstName} ${recipient.lastName}`}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.amountBox, { backgroundColor: `${theme.colors.primary}14` }]}>
        <Text
          variant="headlineMedium"
          style={[styles.bold, { color: theme.colors.primary }]}
          testID="confirm-amount"
        >
          {`${formatAmount(amount)} TMT`}
        </Text>
        <Text variant="bodySmall" style={grey}>
          {`${t('current_balance')}: ${formatAmount(balance)} TMT`}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          style={styles.cancel}
          contentStyle={styles.buttonContent}
          onPress={onCancel}
          testID="confirm-cancel"
        >
          {t('cancel_btn')}
        </Button>
        <Button
          mode="contained"
          icon="send"
          style={styles.send}
          contentStyle={styles.buttonContent}
          onPress={onConfirm}
          disabled={sending}
          testID="confirm-send"
        >
          {t('confirm_and_send')}
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * The flex values share the row 1 to 2 after the gap: of 300 points, 12 go to the gap, 96 to
 * cancel and 192 to send. The minimum height lets both labels grow with the font.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '700', textAlign: 'center' },
  recipient: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  names: { flex: 1 },
  bold: { fontWeight: '700' },
  amountBox: { alignItems: 'center', gap: 4, paddingVertical: 18, borderRadius: 18 },
  actions: { flexDirection: 'row', gap: 12 },
  cancel: { flex: 1 },
  send: { flex: 2 },
  buttonContent: { minHeight: 48 },
});
