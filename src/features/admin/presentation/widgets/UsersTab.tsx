/*
 * Shows the users as a list that can be refreshed and loads further pages, with a UserCard for
 * each. The tab neither sorts nor filters: it draws the array it is given, and passes the two user
 * callbacks on to the cards untouched. Reaching the end and pressing the footer's button both go
 * through onMore.
 */
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { AdminUser } from '../../../../core/network/api/admin';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import type { ListPaging } from '../../providers/admin_state';
import { EmptyNotice, MoreFooter } from './ConsoleStates';
import { UserCard } from './UserCard';

interface UsersTabProps {
  /**
   * An empty array brings up the notice and removes the footer, so no further page can be asked
   * for by button until there is at least one user.
   */
  users: readonly AdminUser[];
  paging: ListPaging;
  /**
   * Held by the parent, which has to set it back to false when the refresh ends, or the pull
   * spinner stays.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Must bear being called again while a page is on its way, as scrolling triggers it whatever
   * paging says.
   */
  onMore: () => void;
  onEditBalance: (user: AdminUser) => void;
  onToggleBan: (user: AdminUser) => void;
}

/** The users in the backend's order, page after page, with pull-to-refresh. */
export function UsersTab({
  users,
  paging,
  refreshing,
  onRefresh,
  onMore,
  onEditBalance,
  onToggleBan,
}: UsersTabProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Each key joins the id and the position, so a user repeated on a later page still gets a key of
  // its own: id 5 at places 2 and 20 gives 5-2 and 5-20.
  return (
    <FlatList
      data={users}
      keyExtractor={(user, index) => `${user.id}-${index}`}
      renderItem={({ item }) => (
        <UserCard user={item} onEditBalance={onEditBalance} onToggleBan={onToggleBan} />
      )}
      onEndReached={onMore}
      onEndReachedThreshold={0.5}
      ListEmptyComponent={
        <EmptyNotice icon="account-search-outline" text={t('admin_no_users')} testID="no-users" />
      }
      ListFooterComponent={users.length > 0 ? <MoreFooter paging={paging} onMore={onMore} /> : null}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      // Pulling works on a short list too.
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      testID="admin-users-list"
    />
  );
}

/**
 * Only the top is padded; the space under the last row comes from the footer. Without flexGrow: 1
 * the empty notice would sit at the top and not in the middle.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: 4 },
});
