import { Platform } from 'react-native';

/**
 * FlatList settings for the long catalogue lists: a first screenful, small batches, and a
 * window of a few screens around the visible one instead of the default 21, so scrolling mounts
 * few rows per frame. Android also detaches the rows scrolled out of view.
 */
export const LONG_LIST_PROPS = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  windowSize: 7,
  removeClippedSubviews: Platform.OS === 'android',
} as const;
