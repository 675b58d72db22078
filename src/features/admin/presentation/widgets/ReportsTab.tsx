/*
 * Shows the open reports as a list that loads further pages, with a ReportCard for each. Scrolling
 * near the end and pressing the footer's button lead to the same onMore, while decisions pass from
 * the card straight to the parent through onDecide. A decided report leaves the list only when the
 * parent sends an array without it.
 */
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { AdminReport } from '../../../../core/network/api/admin';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import type { ListPaging } from '../../providers/admin_state';
import { EmptyNotice, MoreFooter } from './ConsoleStates';
import { ReportCard, type ReportDecision } from './ReportCard';

interface ReportsTabProps {
  reports: readonly AdminReport[];
  /**
   * Read only by the footer, which turns it into a spinner, a button or a gap. The scroll trigger
   * does not consult it.
   */
  paging: ListPaging;
  refreshing: boolean;
  onRefresh: () => void;
  onMore: () => void;
  onDecide: (report: AdminReport, decision: ReportDecision) => void;
}

/** The open reports, newest first, page after page. */
export function ReportsTab({
  reports,
  paging,
  refreshing,
  onRefresh,
  onMore,
  onDecide,
}: ReportsTabProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The footer is withheld while there are no reports, so the empty notice stands alone without a
  // "more" button under it. A threshold of 0.5 asks for the next page once the end is within half
  // a screen of the visible part.
  return (
    <FlatList
      data={reports}
      keyExtractor={(report, index) => `${report.id}-${index}`}
      renderItem={({ item }) => <ReportCard report={item} onDecide={onDecide} />}
      onEndReached={onMore}
      onEndReachedThreshold={0.5}
      ListEmptyComponent={
        <EmptyNotice icon="check-all" text={t('reports_empty')} testID="no-reports" />
      }
      ListFooterComponent={
        reports.length > 0 ? <MoreFooter paging={paging} onMore={onMore} /> : null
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
      testID="admin-reports-list"
    />
  );
}

/**
 * With flexGrow: 1 the content is at least as tall as the list, which gives the empty notice room
 * to centre itself.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 6 },
});
