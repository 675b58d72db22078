/*
 * Lists the purchases to be handled by hand, giving each PendingPurchaseCard the administrator's
 * id and the two callbacks. There is no paging here: the array is shown whole, and a pull is the
 * tab's only way to ask for fresh data.
 */
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PendingPurchase, PurchaseResolution } from '../../../../core/network/api/admin';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { EmptyNotice } from './ConsoleStates';
import { PendingPurchaseCard } from './PendingPurchaseCard';

interface PendingTabProps {
  /**
   * Drawn in the order given. Nothing here sorts, so the oldest must already come first.
   */
  purchases: readonly PendingPurchase[];
  /**
   * Passed on to each card, where pendingCardState uses it to settle what may be done. It can be
   * null.
   */
  myId: string | null;
  refreshing: boolean;
  onRefresh: () => void;
  onClaim: (purchase: PendingPurchase, claim: boolean) => void;
  onResolve: (purchase: PendingPurchase, action: PurchaseResolution) => void;
}

/** The queue of purchases to carry out by hand, oldest first. */
export function PendingTab({
  purchases,
  myId,
  refreshing,
  onRefresh,
  onClaim,
  onResolve,
}: PendingTabProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The index in the key keeps rows distinct even if an id came twice: id 7 at places 0 and 3
  // gives 7-0 and 7-3. A row that moves up gets a new key, and its card is mounted afresh.
  return (
    <FlatList
      data={purchases}
      keyExtractor={(purchase, index) => `${purchase.id}-${index}`}
      renderItem={({ item }) => (
        <PendingPurchaseCard purchase={item} myId={myId} onClaim={onClaim} onResolve={onResolve} />
      )}
      ListEmptyComponent={
        <EmptyNotice icon="check-all" text={t('Bekleyen işlem yok')} testID="no-pending" />
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      contentContainerStyle={styles.content}
      testID="admin-pending-list"
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 6 },
});
