/*
 * Renders the admin console from adminProvider's state and turns what the administrator does into
 * calls on that provider. Results come back through useWatch, which re-renders the selected tab,
 * so the lists themselves are not copied into this component. What it does keep locally is the
 * selected tab, the search texts, the pull-to-refresh flag and the two dialog targets. Mounting
 * and choosing a tab clear the provider's searches before fetching, so that fields and results
 * start out together. Saving a balance is the one change whose outcome is read here, because a
 * conflict has to reach the open dialog.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { AdminReport, AdminUser } from '../../../../core/network/api/admin';
import { useNotifier, useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { ScreenAppBar } from '../../../../core/ui/ScreenAppBar';
import { authProvider } from '../../../auth/providers/auth_provider';
import { adminProvider } from '../../providers/admin_provider';
import type { AdminState } from '../../providers/admin_state';
import { adminFailureText } from '../admin_failure_text';
import { mergeLogs } from '../admin_format';
import { AdminRail, type AdminTab } from '../widgets/AdminRail';
import { BalanceDialog } from '../widgets/BalanceDialog';
import { BanDialog } from '../widgets/BanDialog';
import { CentredSpinner, FailureView } from '../widgets/ConsoleStates';
import { ConsoleList } from '../widgets/ConsoleList';
import { LogEntryCard } from '../widgets/LogEntryCard';
import { PendingPurchaseCard } from '../widgets/PendingPurchaseCard';
import { ReportCard, type ReportDecision } from '../widgets/ReportCard';
import { SearchField } from '../widgets/SearchField';
import { UserCard } from '../widgets/UserCard';

/** Whether the tab has something to show while a reload runs (else the spinner stands alone). */
function tabHasContent(state: AdminState, tab: AdminTab): boolean {
  // The cases cover the whole AdminTab union, so there is no default: under strict null checks,
  // adding a fifth tab without a case fails to compile here.
  switch (tab) {
    case 0:
      return state.users.length > 0;
    case 1:
      return state.pendingPurchases.length > 0;
    case 2:
      // Counts both lists because the tab shows them merged: 0 transactions and 3 purchases give 3
      // > 0, so a reload keeps the rows.
      return state.logs.transactions.length + state.logs.purchases.length > 0;
    case 3:
      return state.reports.length > 0;
  }
}

/**
 * The administration console on "/admin": a rail of four tabs (users, pending purchases,
 * activity log, reports) beside the selected tab. Every action ends in a full reload.
 */
export function AdminDashboard() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const admin = useNotifier(adminProvider);
  const state = useWatch(adminProvider);
  // Without a signed-in user this is null rather than undefined, which is what the purchase cards
  // are then given.
  const myId = useWatch(authProvider).user?.id ?? null;
  const [tab, setTab] = useState<AdminTab>(0);
  const [usersQuery, setUsersQuery] = useState('');
  const [logsQuery, setLogsQuery] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // The user as tapped, or as a later conflict returned them; balanceUser prefers the list's copy
  // for display.
  const [balanceTarget, setBalanceTarget] = useState<AdminUser | null>(null);
  // Stays as it was when tapped and is not looked up again after a reload, so the dialog's
  // question cannot turn from ban to unban while it is open.
  const [banUser, setBanUser] = useState<AdminUser | null>(null);
  // Tells code resuming after an await whether the screen is still there. It is a ref because
  // those closures need the value at that moment, not the one from their render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // a second time in development, and the flag would otherwise stay false and leave the refresh
    // indicator on.
    mounted.current = true;
    // The search fields start empty on mount, so the provider's searches are emptied to match
    // before the fetch.
    admin.clearSearches();
    void admin.fetchAllData();
    return () => {
      mounted.current = false;
    };
  }, [admin]);

  // Also runs when the selected tab is tapped again, since the rail reports that too; a repeat tap
  // therefore empties the search and reloads.
  const chooseTab = (next: AdminTab) => {
    setTab(next);
    setUsersQuery('');
    setLogsQuery('');
    admin.clearSearches();
    void admin.fetchAllData();
  };

  // Uses its own flag instead of state.isLoading, so the list's refresh indicator belongs to a
  // pull and does not appear for reloads started by a tab change or an action.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await admin.fetchAllData();
    if (mounted.current) setRefreshing(false);
  }, [admin]);

  const onUsersSearch = (text: string) => {
    setUsersQuery(text);
    // The field is drawn on tab 0 only; the check stops text reported under another tab from
    // starting a user search.
    if (tab === 0) void admin.searchUsers(text);
  };

  const onLogsSearch = (text: string) => {
    setLogsQuery(text);
    if (tab === 2) void admin.searchLogs(text);
  };

  // Maps the card's decision to a status and options. The final else takes whatever is neither
  // 'keep' nor 'remove', so a new ReportDecision value needs its own branch or it would ban the
  // user.
  const onDecideReport = (report: AdminReport, decision: ReportDecision) => {
    if (decision === 'keep') void admin.resolveReport(report.id, 'KEPT');
    else if (decision === 'remove')
      void admin.resolveReport(report.id, 'REMOVED', { deleteContent: true });
    else void admin.resolveReport(report.id, 'REMOVED', { banUser: true });
  };

  // Merged again only when state.logs is a new object, so typing in a field or opening a dialog
  // does not repeat the work.
  const logEntries = useMemo(() => mergeLogs(state.logs), [state.logs]);
  // The user as the list now shows them, so a reload brings the balance they have now.
  const balanceUser =
    balanceTarget && (state.users.find((user) => user.id === balanceTarget.id) ?? balanceTarget);

  // seen is the balance the dialog displayed when Save was pressed; it travels with the new one so
  // that a change in between can be detected.
  const saveBalance = async (user: AdminUser, newBalance: number, seen: number) => {
    const outcome = await admin.updateUserBalance(user.id, newBalance, seen);
    // A user the reloaded list no longer holds (from a later page) is read afresh instead,
    // while the dialog is still open for them.
    const fresh = outcome.kind === 'changed' ? outcome.user : null;
    if (fresh && mounted.current) {
      // The updater form reads the target as it is after the await. If the dialog was cancelled,
      // open is null, its id compares as undefined and null is kept, so a late answer cannot
      // reopen it.
      setBalanceTarget((open) => (open?.id === fresh.id ? fresh : open));
    }
    // Handed back unchanged: the dialog closes on 'saved' and otherwise stays open with a message.
    return outcome;
  };

  const list = { refreshing, onRefresh: () => void onRefresh() };
  const content = () => {
    // Checked first, so a failure replaces the tab even when rows from an earlier load are still
    // held.
    if (state.error !== null) {
      return (
        <FailureView
          failure={adminFailureText(t, state.error)}
          onRetry={() => void admin.fetchAllData()}
        />
      );
    }
    // Without this, a tab loading for the first time would show its empty text before the answer
    // is known.
    if (state.isLoading && !tabHasContent(state, tab)) return <CentredSpinner />;
    switch (tab) {
      case 0:
        return (
          <ConsoleList
            {...list}
            items={state.users}
            keyOf={(user) => user.id}
            renderItem={(user) => (
              <UserCard user={user} onEditBalance={setBalanceTarget} onToggleBan={setBanUser} />
            )}
            empty={{
              icon: 'account-search',
              text: t('admin_no_users'),
              testID: 'no-users',
            }}
            paging={{ state: state.paging.users, onMore: () => void admin.loadMore('users') }}
            testID="admin-users-list"
          />
        );
      // The one list here without paging: pending purchases are shown just as the state holds
      // them.
      case 1:
        return (
          <ConsoleList
            {...list}
            items={state.pendingPurchases}
            keyOf={(purchase) => purchase.id}
            renderItem={(purchase) => (
              <PendingPurchaseCard
                purchase={purchase}
                myId={myId}
                onClaim={(claimed, claim) => void admin.claimPurchase(claimed.id, claim)}
                onResolve={(decided, action) => void admin.resolvePurchase(decided.id, action)}
              />
            )}
            empty={{ icon: 'check-all', text: t('Bekleyen işlem yok'), testID: 'no-pending' }}
            testID="admin-pending-list"
          />
        );
      case 2:
        // Rows come from two lists whose ids may coincide, so the key joins logType with the id.
        return (
          <ConsoleList
            {...list}
            items={logEntries}
            keyOf={(item) => `${item.logType}-${item.entry.id}`}
            renderItem={(item) => <LogEntryCard item={item} />}
            empty={{
              icon: 'text-box-search-outline',
              text: t('Kayıt bulunamadı'),
              testID: 'no-logs',
            }}
            paging={{ state: state.paging.logs, onMore: () => void admin.loadMore('logs') }}
            testID="admin-logs-list"
          />
        );
      case 3:
        return (
          <ConsoleList
            {...list}
            items={state.reports}
            keyOf={(report) => report.id}
            renderItem={(report) => <ReportCard report={report} onDecide={onDecideReport} />}
            empty={{ icon: 'check-all', text: t('reports_empty'), testID: 'no-reports' }}
            paging={{ state: state.paging.reports, onMore: () => void admin.loadMore('reports') }}
            testID="admin-reports-list"
          />
        );
    }
  };

  // Hidden during a failure, but the typed text stays in state, so the field returns with it after
  // a successful retry.
  const showSearch = state.error === null && (tab === 0 || tab === 2);
  // A reload over a tab that has content keeps it on screen, with a thin bar above it.
  const reloading = state.isLoading && state.error === null && tabHasContent(state, tab);
  // Both dialogs sit outside content(), so a reload that swaps the list for a spinner or a failure
  // does not unmount them or lose what was typed.
  return (
    <SafeAreaView style={screenStyle(theme)} testID="admin-screen">
      <ScreenAppBar title={t('admin_panel')} />
      <View style={styles.body}>
        <AdminRail selected={tab} onSelect={chooseTab} />
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        <View style={styles.content} testID={`admin-tab-${tab}`}>
          {showSearch && tab === 0 && (
            <SearchField
              value={usersQuery}
              onChangeText={onUsersSearch}
              hint={t('Kullanıcı Adı, Numara veya Lakap Ara...')}
              testID="users-search"
            />
          )}
          {showSearch && tab === 2 && (
            <SearchField
              value={logsQuery}
              onChangeText={onLogsSearch}
              hint={t('İşlem, Kişi veya Numara Ara...')}
              testID="logs-search"
            />
          )}
          <View style={styles.progress} pointerEvents="none">
            {reloading && (
              <ProgressBar
                indeterminate
                accessibilityLabel={t('home_loading')}
                testID="admin-reloading"
              />
            )}
          </View>
          {content()}
        </View>
      </View>
      {balanceUser && (
        <BalanceDialog
          user={balanceUser}
          onSave={(newBalance, seen) => saveBalance(balanceUser, newBalance, seen)}
          onClose={() => setBalanceTarget(null)}
        />
      )}
      {banUser !== null && (
        <BanDialog
          user={banUser}
          onConfirm={(banned) => void admin.setUserBan(banUser.id, banned)}
          onClose={() => setBanUser(null)}
        />
      )}
    </SafeAreaView>
  );
}

/**
 * progress keeps its height of 3 with or without the bar, so the list does not jump when a reload
 * starts; minWidth 0 lets the content shrink beside the rail.
 */
const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row' },
  divider: { width: StyleSheet.hairlineWidth },
  content: { flex: 1, minWidth: 0 },
  progress: { height: 3 },
});
