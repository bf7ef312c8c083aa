import { Platform } from 'react-native';

/**
 * FlatList settings for the long catalogue lists: a first screenful and small batches, so the
 * first paint and each step of scrolling mount few rows at a time. Android also detaches the
 * rows scrolled out of view.
 */
export const LONG_LIST_PROPS = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  removeClippedSubviews: Platform.OS === 'android',
} as const;
