import { FlatList, Platform, RefreshControl, StyleSheet } from 'react-native';
import type { FlatListProps } from 'react-native';

import type { RefreshableList } from '@/hooks/useRefreshableList';
import { colors, spacing } from '@/theme';

import { type FootRoom, useFootRoom } from './bubbleRoom';
import { Button } from './Button';
import { ListEmptyView } from './StatusViews';

type Props<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshControl' | 'ListEmptyComponent' | 'ListHeaderComponent'
> & {
  /** What `useRefreshableList` holds; the screen shows its loading view until entries come. */
  list: RefreshableList<T>;
  /** Shown when the backend answered an empty list. */
  emptyText: string;
} & FootRoom;

// React Native Web draws no refresh control and no pull gesture, so in a browser the list
// starts with a button that does what the pull does.
const WEB = Platform.OS === 'web';

/**
 * A list screen's list: pull-down to load again on the phone, "Actualizar" at its top in a
 * browser, and with no entries either the failure of the load with "Reintentar" or the empty
 * text. Its end keeps `foot` free, and above the radio bubble while it shows (`aboveBubble`,
 * `foot` again by default).
 */
export function RefreshableFlatList<T>({
  list,
  emptyText,
  foot = 0,
  aboveBubble = foot,
  contentContainerStyle,
  ...flatList
}: Props<T>) {
  const room = useFootRoom(foot, aboveBubble);
  return (
    <FlatList
      {...flatList}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: room }]}
      data={list.entries ?? []}
      refreshControl={
        WEB ? undefined : (
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={() => void list.refresh()}
            tintColor={colors.gold}
            colors={[colors.gold]}
          />
        )
      }
      ListHeaderComponent={
        WEB ? (
          <Button
            text="Actualizar"
            busyLabel="Actualizando"
            busy={list.refreshing}
            variant="outline"
            onPress={() => void list.refresh()}
            style={styles.refresh}
          />
        ) : undefined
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

const styles = StyleSheet.create({
  refresh: {
    alignSelf: 'flex-end',
    minHeight: 40,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
});
