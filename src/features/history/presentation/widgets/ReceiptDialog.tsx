/*
 * Shows a purchase as a receipt card with a round status badge overlapping its upper edge. The
 * status decides the badge, the colour and the wording, and the other lines are formatted from the
 * purchase on each render, so a changed entry passed in by the parent updates the open dialog. It
 * has no open flag: the modal is visible while it is mounted, and each way of closing it calls
 * onClose, upon which the parent must stop rendering it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Modal, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { upperCaseIn } from '../../../../core/i18n/letter_case';
import type { PurchaseEntry } from '../../../../core/network/api/wallet';
import { moneyColors } from '../../../../core/theme/money_colors';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { formatAmount } from '../../../../core/utils/money';
import { formatHistoryDate } from '../history_format';
import { statusLook, statusText } from '../purchase_status';
import { receiptNumber } from '../receipt_number';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

/**
 * The badge's diameter. The frame's and the card's top padding are derived from it, so the overlap
 * stays right when it changes.
 */
const BADGE = 72;

/** The receipt of one purchase, over a dimmed page. */
export function ReceiptDialog({
  purchase,
  onClose,
}: {
  purchase: PurchaseEntry;
  onClose: () => void;
}) {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const look = statusLook(purchase.status, moneyColors(theme));
  const grey = { color: theme.colors.onSurfaceVariant };
  // The testID is also the React key, so it must differ from row to row. The receipt id is the
  // first eight characters in capitals: "3f2a9c41-77" shows as "3F2A9C41", and a shorter id is
  // shown whole. The number in the last row is worked out from the same id.
  const rows: readonly [label: string, value: string, testID: string][] = [
    [t('receipt_phone'), purchase.targetAccount, 'receipt-account'],
    [t('receipt_time'), formatHistoryDate(purchase.createdAt, t), 'receipt-time'],
    [t('receipt_id'), purchase.id.slice(0, 8).toUpperCase(), 'receipt-id'],
    [t('server_id'), String(receiptNumber(purchase.id)), 'receipt-server-id'],
  ];
  // The testID repeats the one on the Modal below, so a rename should change both.
  useDialogKeyboard({ testID: 'receipt-dialog', onEscape: onClose });
  // The Portal lifts the dialog above the app bar and tabs, although the screen renders it inside
  // its own tree. The badge comes after the card so that it is painted over it; its border adds
  // the hex alpha 55, a third of full opacity, to the status colour.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        contentContainerStyle={styles.frame}
        testID="receipt-dialog"
      >
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <Text variant="labelLarge" style={[styles.service, grey]}>
            {/* In the language's own capitals: Turkish "i" becomes "İ". */}
            {upperCaseIn(purchase.serviceName, i18n.language)}
          </Text>
          <Text variant="displaySmall" style={styles.amount} testID="receipt-amount">
            {`${formatAmount(purchase.amount)} TMT`}
          </Text>
          <Text variant="titleMedium" style={[styles.status, { color: look.color }]}>
            {statusText(t, purchase.status)}
          </Text>
          <Divider style={styles.divider} />
          {rows.map(([label, value, testID]) => (
            <View key={testID} style={styles.row}>
              <Text variant="bodyMedium" style={grey}>
                {label}
              </Text>
              <Text variant="bodyMedium" style={styles.value} testID={testID} selectable>
                {value}
              </Text>
            </View>
          ))}
          <Button
            mode="contained"
            style={styles.close}
            contentStyle={styles.closeContent}
            onPress={onClose}
            testID="receipt-close"
          >
            {t('close_btn')}
          </Button>
        </View>
        <View
          style={[
            styles.badge,
            { backgroundColor: theme.colors.surface, borderColor: `${look.color}55` },
          ]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={statusText(t, purchase.status)}
        >
          <CommunityIcon name={look.icon} size={44} color={look.color} />
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * With BADGE at 72 the frame's padding starts the card 36 below the top, while the badge sits at 0
 * and reaches down to 72, so its lower half covers the card. The card's own padding of 36 + 12 =
 * 48 then leaves 12 between the badge and the service name.
 */
const styles = StyleSheet.create({
  // Only the card and its badge are drawn: the modal's own surface stays invisible.
  frame: {
    marginHorizontal: 24,
    paddingTop: BADGE / 2,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
  },
  card: {
    borderRadius: 24,
    paddingTop: BADGE / 2 + 12,
    paddingHorizontal: 22,
    paddingBottom: 22,
    alignItems: 'stretch',
  },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  service: { textAlign: 'center', letterSpacing: 1.5 },
  amount: { textAlign: 'center', fontWeight: '900', marginTop: 6 },
  status: { textAlign: 'center', fontWeight: '700', marginTop: 4 },
  divider: { marginVertical: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 7,
  },
  value: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  close: { marginTop: 18 },
  closeContent: { minHeight: 48 },
});
