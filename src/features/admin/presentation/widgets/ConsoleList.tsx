import type { ComponentProps, ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { listKeys } from '../../../../core/utils/list_keys';
import type { ListPaging } from '../../providers/admin_state';
import { EmptyNotice, MoreFooter } from './ConsoleStates';

interface ConsoleListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** What an empty list shows. */
  empty: ComponentProps<typeof EmptyNotice>;
  refreshing: boolean;
  onRefresh: () => void;
  /** A list that comes a page at a time: its next page loads at the end, or from its "more" row. */
  paging?: { state: ListPaging; onMore: () => void };
  testID: string;
}

/** A tab's list: pull to refresh (even when short), an empty notice, and its further pages. */
export function ConsoleList<T>({
  items,
  keyOf,
  renderItem,
  empty,
  refreshing,
  onRefresh,
  paging,
  testID,
}: ConsoleListProps<T>) {
  const theme = useAppTheme();
  // Keyed by the item: one resolved or removed above leaves the cards below drawn as they are.
  const keys = listKeys(items.map(keyOf));
  return (
    <FlatList
      data={items}
      keyExtractor={(_item, index) => keys[index] ?? `${index}`}
      renderItem={({ item }) => renderItem(item)}
      onEndReached={paging?.onMore}
      onEndReachedThreshold={0.5}
      ListEmptyComponent={<EmptyNotice {...empty} />}
      ListFooterComponent={
        paging && items.length > 0 ? (
          <MoreFooter paging={paging.state} onMore={paging.onMore} />
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingVertical: 6 },
});
