/*
 * Draws one purchase that waits for an administrator, with its service, amount, account, buyer,
 * claim box and the two buttons that settle it. pendingCardState decides from the purchase and
 * myId how the card looks and what it allows. Every press goes to the parent through onClaim or
 * onResolve, and the card keeps no state, so it changes only when a new purchase prop arrives.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { PendingPurchase, PurchaseResolution } from '../../../../core/network/api/admin';
import { formatTmt, pendingCardState, personName, shortServiceName } from '../admin_format';
import { AccountChip } from './AccountChip';
import { ClaimBox } from './ClaimBox';
import { ConsoleButtonRow } from './ConsoleButtonRow';
import { useConsoleColors } from './console_colors';
import { consoleStyles } from './console_styles';

interface PendingPurchaseCardProps {
  purchase: PendingPurchase;
  /** The signed-in administrator's id. */
  myId: string | null;
  /**
   * The claim argument is the state wanted, not the present one: pressing the box on an unclaimed
   * purchase sends true, on a claimed one false.
   */
  onClaim: (purchase: PendingPurchase, claim: boolean) => void;
  /**
   * The action is 'FAILED' from the cancel button and 'COMPLETED' from the confirm button.
   */
  onResolve: (purchase: PendingPurchase, action: PurchaseResolution) => void;
}

/**
 * A purchase waiting for a manual top-up. Claimed ones are red; one claimed by another
 * administrator cannot be copied or decided here, though its box can still be unticked.
 */
export function PendingPurchaseCard({
  purchase,
  myId,
  onClaim,
  onResolve,
}: PendingPurchaseCardProps) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  // The two flags steer different things: claimed sets the colours and the tick, while mayAct
  // switches the account chip and both buttons. With claimed true and mayAct false the card is red
  // and its buttons are disabled, yet the box still answers, because ClaimBox is given neither
  // mayAct nor a disabled flag.
  const { claimed, mayAct } = pendingCardState(purchase, myId);
  return (
    <View
      style={[
        consoleStyles.borderedCard,
        claimed
          ? { backgroundColor: colors.claimedCard, borderColor: colors.claimedBorder }
          : { backgroundColor: colors.card, borderColor: colors.waitingBorder },
      ]}
      testID={`pending-${purchase.id}`}
    >
      <View style={consoleStyles.topRow}>
        <View style={[consoleStyles.chip, { backgroundColor: colors.orangeTint }]}>
          <Text style={[consoleStyles.chipText, { color: colors.orangeText }]} numberOfLines={1}>
            {shortServiceName(purchase.serviceName)}
          </Text>
        </View>
        <Text style={[styles.amount, { color: colors.text }]} testID="pending-amount">
          {formatTmt(purchase.amount)}
        </Text>
      </View>
      <AccountChip account={purchase.targetAccount} enabled={mayAct} large />
      <View style={styles.people}>
        <View style={styles.buyer}>
          <Text style={[styles.buyerName, { color: colors.text }]} numberOfLines={1}>
            {personName(purchase.user)}
          </Text>
          {purchase.claimedBy !== null && (
            <Text style={[styles.claimedBy, { color: colors.redText }]} testID="claimed-by">
              {t('claimed_by', { name: personName(purchase.claimedBy) })}
            </Text>
          )}
        </View>
        <View style={styles.claimSide}>
          <ClaimBox
            label={t('admin_claim')}
            checked={claimed}
            onPress={() => onClaim(purchase, !claimed)}
            testID="claim-box"
          />
        </View>
      </View>
      <ConsoleButtonRow
        buttons={[
          {
            label: t('İPTAL'),
            // Cancelling settles the purchase as 'FAILED'. The card asks no question first, so any
            // confirmation is up to the parent's handler.
            onPress: () => onResolve(purchase, 'FAILED'),
            color: colors.redButton,
            disabled: !mayAct,
            testID: 'pending-cancel',
          },
          {
            label: t('ONAYLA'),
            // Uses the same mayAct test as cancel, so the two buttons are enabled or disabled
            // together.
            onPress: () => onResolve(purchase, 'COMPLETED'),
            color: colors.greenButton,
            disabled: !mayAct,
            raised: true,
            testID: 'pending-confirm',
          },
        ]}
      />
    </View>
  );
}

/**
 * The buyer's side may shrink and claimSide may not, so a long name is cut to its one line while
 * the claim box keeps its full width.
 */
const styles = StyleSheet.create({
  amount: { fontSize: 18, fontWeight: '900' },
  people: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  buyer: { flex: 1, minWidth: 0 },
  claimSide: { flexShrink: 0 },
  buyerName: { fontSize: 14, fontWeight: '600' },
  claimedBy: { fontSize: 12, marginTop: 2 },
});
