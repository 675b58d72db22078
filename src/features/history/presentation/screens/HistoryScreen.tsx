/*
 * Draws the history page: two paged lists behind a tab bar, with a receipt dialog over them. The
 * rows, paging flags, loading flag and error come from the history provider, while the screen
 * itself keeps the chosen tab, the opened receipt and the pull-to-refresh flag. Opening the screen
 * starts a fresh load, a wallet change merges the newest rows, and the footer button asks for a
 * further page of the list on view. One body is chosen per render, in the order error, first-load
 * spinner, transfers, purchases.
 */
import type { ReactElement } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import type { PurchaseEntry, TransferEntry } from '../../../../core/network/api/wallet';
import { onWalletChanged } from '../../../../core/network/wallet_changes';
import { useNotifier, useWatch } from '../../../../core/state';
import { moneyColors } from '../../../../core/theme/money_colors';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { ScreenAppBar } from '../../../../core/ui/ScreenAppBar';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { displayNameOf } from '../../../../core/utils/display_name';
import { listKeys } from '../../../../core/utils/list_keys';
import { formatAmount } from '../../../../core/utils/money';
import { historyProvider } from '../../providers/history_provider';
import { formatHistoryDate } from '../history_format';
import { statusLook, statusText } from '../purchase_status';
import { HistoryRow } from '../widgets/HistoryRow';
import { HistoryTabBar, type HistoryTab } from '../widgets/HistoryTabBar';
import { ReceiptDialog } from '../widgets/ReceiptDialog';
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';

/** Light grey on both backgrounds. */
const EMPTY_ICON = { light: '#BDBDBD', dark: '#616161' };

/** The user's transfers and service purchases, each in its own tab, with a receipt per purchase. */
export function HistoryScreen() {
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const theme = useAppTheme();
  const colors = moneyColors(theme);
  const state = useWatch(historyProvider);
  // The effects and callbacks below depend on this object, so a different notifier would load and
  // subscribe afresh.
  const history = useNotifier(historyProvider);
  const [tab, setTab] = useState<HistoryTab>('transfers');
  // Keeps the tapped entry itself, not just its id: a refresh back to page 1 can drop an older
  // purchase from the list, and the open dialog then falls back on the entry it was opened with.
  const [receipt, setReceipt] = useState<PurchaseEntry | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Read after an await, so that a load ending after the screen has closed neither shows a snack
  // bar nor sets state. It is a ref because changing it must not cause a redraw.
  const mounted = useRef(true);
  // Keyed by id: an entry that comes in on top leaves the rows below drawn as they are.
  const transferKeys = useMemo(
    () => listKeys(state.transfers.map((entry) => entry.id)),
    [state.transfers],
  );
  // The purchases list looks its keys up by index, so they must come from the same array that the
  // list draws.
  const purchaseKeys = useMemo(
    () => listKeys(state.purchases.map((entry) => entry.id)),
    [state.purchases],
  );

  useEffect(() => {
    // Set again on each run because the cleanup clears it: React can run cleanup and effect again
    // on the same instance, as Strict Mode does in development, and the ref would otherwise stay
    // false.
    mounted.current = true;
    // Always from page 1: what a payment screen appended meanwhile is replaced.
    void history.fetchHistory({ refresh: true });
    return () => {
      mounted.current = false;
    };
  }, [history]);

  // Money received or a purchase resolved while the screen is open shows up in place.
  useEffect(() => onWalletChanged(() => void history.takeLatest()), [history]);

  // A page that did not come says so; the rows and the button stay for another try.
  const more = useCallback(
    async (list: HistoryTab) => {
      // A failed page comes back as a resolved value, not as a rejection, and leaves state.error
      // alone. That is why the list stays on view instead of giving way to the error body.
      const failure = await (list === 'transfers'
        ? history.loadMoreTransfers()
        : history.loadMorePurchases());
      if (failure !== null && mounted.current) showSnackBar(t(failure), { tone: 'error' });
    },
    [history, t],
  );

  const refresh = useCallback(async () => {
    // Kept apart from state.isLoading so that a pull alone shows the refresh control's spinner,
    // not the load on opening or a further page.
    setRefreshing(true);
    await history.fetchHistory({ refresh: true });
    if (mounted.current) setRefreshing(false);
  }, [history]);

  const empty = (icon: CommunityIconName, text: string, testID: string) => (
    <View style={styles.centred} testID={testID}>
      <CommunityIcon name={icon} size={80} color={EMPTY_ICON[theme.dark ? 'dark' : 'light']} />
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {text}
      </Text>
    </View>
  );

  // state.isLoading is shared by both lists, so this button also spins and is disabled while a
  // load started elsewhere runs. The notifier ignores a request for a further page during another
  // load.
  const loadMore = (list: HistoryTab, testID: string) => (
    <View style={styles.loadMore}>
      <Button
        mode="outlined"
        onPress={() => void more(list)}
        loading={state.isLoading}
        disabled={state.isLoading}
        contentStyle={styles.loadMoreContent}
        testID={testID}
      >
        {t('load_more')}
      </Button>
    </View>
  );

  // The direction sets icon, colour and sign: a formatted 12.50 shows as "-12.50" when sent and
  // "+12.50" when received. The spoken label gets the unsigned amount, as sent and received have
  // separate translations.
  const transferRow = ({ item }: { item: TransferEntry }) => {
    const name = displayNameOf(item.party);
    const time = formatHistoryDate(item.date, t);
    const amount = formatAmount(item.amount);
    const labelValues = { amount, name, time };
    return (
      <HistoryRow
        icon={item.sent ? 'export' : 'arrow-down'}
        color={item.sent ? colors.negative : colors.positive}
        title={name}
        subtitle={time}
        amount={`${item.sent ? '-' : '+'}${amount}`}
        amountColor={item.sent ? colors.negative : colors.positive}
        label={
          item.sent
            ? t('history_sent_label', labelValues)
            : t('history_received_label', labelValues)
        }
        testID={`transfer-${item.id}`}
      />
    );
  };

  // The amount carries a minus and the negative colour whatever the status is. The status shows in
  // the badge and, for the screen reader, as words in the label.
  const purchaseRow = ({ item }: { item: PurchaseEntry }) => {
    const look = statusLook(item.status, colors);
    const time = formatHistoryDate(item.createdAt, t);
    const amount = `-${formatAmount(item.amount)}`;
    return (
      <HistoryRow
        icon={look.icon}
        color={look.color}
        title={item.serviceName}
        subtitle={time}
        amount={amount}
        amountColor={colors.negative}
        label={`${item.serviceName}, ${amount} TMT, ${statusText(t, item.status)}, ${time}`}
        onPress={() => setReceipt(item)}
        testID={`purchase-${item.id}`}
      />
    );
  };

  // One element serves whichever list is rendered. Android takes its spinner colour from colors,
  // iOS from tintColor.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );

  let body: ReactElement;
  // Tested first, so an error covers rows that are still held in the state; they return to view
  // once a load succeeds and clears it.
  if (state.error !== null) {
    body = (
      <View style={styles.centred} testID="history-error">
        <CommunityIcon name="alert-circle-outline" size={72} color={colors.negative} />
        <Text
          variant="bodyLarge"
          style={[styles.errorText, { color: colors.negative }]}
          accessibilityRole="alert"
        >
          {t(state.error)}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={() => void history.fetchHistory({ refresh: true })}
          contentStyle={styles.loadMoreContent}
          testID="history-retry"
        >
          {t('retry_btn')}
        </Button>
      </View>
    );
  } else if (
    state.isLoading &&
    state.transfers.length === 0 &&
    state.purchases.length === 0 &&
    !refreshing
  ) {
    // The full-page spinner is for a load with nothing to show yet. Once either list has rows they
    // stay on view, and during a pull the list must stay mounted for its own spinner to be seen.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          accessibilityLabel={texts.loading}
          testID="history-loading"
        />
      </View>
    );
  } else if (tab === 'transfers') {
    // The footer also checks the row count, so an empty list shows its empty text without a button
    // below it.
    body = (
      <FlatList
        data={state.transfers}
        keyExtractor={(_item, index) => transferKeys[index] ?? `${index}`}
        renderItem={transferRow}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        ListEmptyComponent={empty('swap-horizontal', t('no_transfers'), 'no-transfers')}
        ListFooterComponent={
          state.hasMoreTransfers && state.transfers.length > 0
            ? loadMore('transfers', 'load-more-transfers')
            : null
        }
        testID="transfers-list"
      />
    );
  } else {
    // This is the same component type in the same slot as the transfers list, and neither has a
    // key, so React updates one FlatList on a tab change instead of mounting another.
    body = (
      <FlatList
        data={state.purchases}
        keyExtractor={(_item, index) => purchaseKeys[index] ?? `${index}`}
        renderItem={purchaseRow}
        refreshControl={refreshControl}
        contentContainerStyle={styles.list}
        ListEmptyComponent={empty('receipt-text-outline', t('no_receipts'), 'no-receipts')}
        ListFooterComponent={
          state.hasMorePurchases && state.purchases.length > 0
            ? loadMore('purchases', 'load-more-purchases')
            : null
        }
        testID="purchases-list"
      />
    );
  }

  return (
    <SafeAreaView style={screenStyle(theme)} testID="history-screen">
      <ScreenAppBar title={t('history')} />
      <HistoryTabBar tab={tab} onChoose={setTab} />
      {body}
      {receipt !== null && (
        <ReceiptDialog
          // The entry as it stands now: its purchase may have been resolved while it is open.
          purchase={state.purchases.find((entry) => entry.id === receipt.id) ?? receipt}
          onClose={() => setReceipt(null)}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The list's flexGrow stretches its content to the full height when there are no rows. Without it
 * the empty text, which is centred through flex: 1, would have no height to centre in.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  list: { flexGrow: 1, paddingVertical: 10 },
  errorText: { textAlign: 'center' },
  loadMore: { alignItems: 'center', paddingVertical: 12 },
  loadMoreContent: { minHeight: 48, paddingHorizontal: 12 },
});
