import { FlatList, RefreshControl } from 'react-native';
import type { FlatListProps } from 'react-native';

import type { RefreshableList } from '@/lib/useRefreshableList';
import { colors } from '@/theme';

import { ListEmptyView } from './StatusViews';

type Props<T> = Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'ListEmptyComponent'> & {
  /** What `useRefreshableList` holds; the screen shows its loading view until entries come. */
  list: RefreshableList<T>;
  /** Shown when the backend answered an empty list. */
  emptyText: string;
};

/**
 * A list screen's list: pull-down to load again on the phone, and with no entries either the
 * failure of the load with "Reintentar" (which also serves the web, where no refresh control is
 * drawn) or the empty text.
 */
export function RefreshableFlatList<T>({ list, emptyText, ...flatList }: Props<T>) {
  return (
    <FlatList
      {...flatList}
      data={list.entries ?? []}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={() => void list.refresh()}
          tintColor={colors.gold}
          colors={[colors.gold]}
        />
      }
      ListEmptyComponent={
        <ListEmptyView
          failure={list.failure}
          emptyText={emptyText}
          onRetry={() => void list.reload()}
        />
      }
    />
  );
}
