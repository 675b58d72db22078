/*
 * Shows the activity log as a single list that can be pulled to refresh. mergeLogs turns the logs
 * prop into one array, LogEntryCard draws each element, and both the end of the list and the
 * footer's button ask the parent for more through onMore. Data, paging and the refreshing flag all
 * belong to the parent.
 */
import { useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { AdminLogs } from '../../../../core/network/api/admin';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import type { ListPaging } from '../../providers/admin_state';
import { mergeLogs } from '../admin_format';
import { EmptyNotice, MoreFooter } from './ConsoleStates';
import { LogEntryCard } from './LogEntryCard';

interface LogsTabProps {
  logs: AdminLogs;
  paging: ListPaging;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * The list calls this near its end without looking at paging, so a call can come while a page is
   * loading or after the last one.
   */
  onMore: () => void;
}

/** Transfers and purchases together, newest first, page after page. */
export function LogsTab({ logs, paging, refreshing, onRefresh, onMore }: LogsTabProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Merged again only when logs is a different object, so a render caused by refreshing or paging
  // reuses the array. New entries must arrive in a new object: adding them to the old one in place
  // would not show them.
  const entries = useMemo(() => mergeLogs(logs), [logs]);
  return (
    <FlatList
      data={entries}
      keyExtractor={(item, index) => `${item.logType}-${item.entry.id}-${index}`}
      renderItem={({ item }) => <LogEntryCard item={item} />}
      onEndReached={onMore}
      onEndReachedThreshold={0.5}
      ListEmptyComponent={
        <EmptyNotice icon="text-box-search-outline" text={t('Kayıt bulunamadı')} testID="no-logs" />
      }
      ListFooterComponent={
        entries.length > 0 ? <MoreFooter paging={paging} onMore={onMore} /> : null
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
      testID="admin-logs-list"
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: 4 },
});
