import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long a view takes to appear, and how far (points) it rises meanwhile. */
export const APPEAR_MS = 280;
export const APPEAR_RISE = 10;

export type AppearingViewProps = {
  /** Whether the view fades in and rises when first drawn; otherwise it is drawn at once. */
  appear: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
