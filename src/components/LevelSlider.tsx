import { useRef } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme';

const THUMB = 20;
/** One step of the screen reader's and the keyboard's increment and decrement. */
const STEP = 0.1;

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** The level at `x` points from the slider's left edge: the thumb's centre follows the finger. */
export function levelAt(x: number, width: number): number {
  const travel = width - THUMB;
  if (!(travel > 0)) return 0;
  return clamp((x - THUMB / 2) / travel);
}

/** A level the keyboard asks for, or null for a key the slider does not use. */
export function levelForKey(key: string, value: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + STEP / 2);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - STEP / 2);
    case 'PageUp':
      return clamp(value + STEP);
    case 'PageDown':
      return clamp(value - STEP);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}

type Props = {
  /** 0..1 */
  value: number;
  onValueChange: (value: number) => void;
  accessibilityLabel: string;
  /** What a screen reader reads for the level (a percentage). */
  valueText: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A horizontal level 0..1 drawn from plain views: the filled and the empty track share the row by
 * the level, so it draws at its final size in the same pass as its screen, with no measuring
 * pass first. A finger drags the thumb; screen readers adjust it by a tenth; on the web the arrow
 * keys (a twentieth), Page Up/Down, Home and End do.
 */
export function LevelSlider({
  value,
  onValueChange,
  accessibilityLabel,
  valueText,
  style,
  testID,
}: Props) {
  const level = clamp(Number.isFinite(value) ? value : 0);
  const width = useRef(0);
  // Where the drag started, in the slider and on the page: a move only adds its distance.
  const grant = useRef({ x: 0, pageX: 0 });
  const percent = Math.round(level * 100);

  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
  };
  const onGrant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    grant.current = { x: locationX, pageX };
    onValueChange(levelAt(locationX, width.current));
  };
  const onMove = (event: GestureResponderEvent) => {
    const x = grant.current.x + (event.nativeEvent.pageX - grant.current.pageX);
    onValueChange(levelAt(x, width.current));
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') onValueChange(clamp(level + STEP));
    if (nativeEvent.actionName === 'decrement') onValueChange(clamp(level - STEP));
  };
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const next = levelForKey(event.nativeEvent.key, level);
    if (next === null) return;
    event.preventDefault?.();
    onValueChange(next);
  };

  return (
    <View
      style={[styles.container, style]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: percent, text: valueText }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={valueText}
      // The web's keyboard; the phone's view ignores the prop.
      {...({ onKeyDown } as object)}
      testID={testID}
    >
      <View
        style={[styles.track, styles.filled, { flex: level }]}
        pointerEvents="none"
        testID={testID && `${testID}-filled`}
      />
      <View style={styles.thumb} pointerEvents="none" />
      <View
        style={[styles.track, styles.empty, { flex: 1 - level }]}
        pointerEvents="none"
        testID={testID && `${testID}-empty`}
      />
    </View>
  );
}

const ACTIONS = [
  { name: 'increment', label: 'Subir' },
  { name: 'decrement', label: 'Bajar' },
] as const;

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', minHeight: THUMB + 8 },
  track: { height: 4, borderRadius: 2 },
  filled: { backgroundColor: colors.gold },
  empty: { backgroundColor: colors.lavender },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: colors.gold },
});
