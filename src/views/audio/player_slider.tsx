import { useState } from 'react';
import { type AccessibilityActionEvent, type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { palette, spacing } from '#/base/theme';

/** The value under a point `x` pixels from the left of a track `width` wide. */
export function sliderValueAt(x: number, width: number, max: number): number {
  if (!(width > 0) || !(max > 0)) return 0;
  return (Math.min(width, Math.max(0, x)) / width) * max;
}

/** How far a screen reader's swipe up or down moves the slider, in its units (seconds). */
const SLIDER_STEP = 10;

/** Where a screen reader's "increment" or "decrement" puts a slider at `value`, kept within 0 and `max`. */
function sliderValueAfter(action: string, value: number, max: number): number | null {
  const step = action === 'increment' ? SLIDER_STEP : action === 'decrement' ? -SLIDER_STEP : null;
  if (step === null) return null;
  return Math.min(Math.max(0, max), Math.max(0, value + step));
}

interface PlayerSliderProps {
  value: number;
  max: number;
  onStart(value: number): void;
  onMove(value: number): void;
  onEnd(value: number): void;
  /** What the slider sets, for screen readers. */
  label: string;
  /** The value as a reader should hear it. */
  valueText: string;
  testID?: string;
}

const THUMB = 16;

/**
 * A horizontal slider from 0 to `max`. It keeps the touch once it has it, so
 * the draggable panel around it does not take a sideways drag over.
 */
export function PlayerSlider({
  value,
  max,
  onStart,
  onMove,
  onEnd,
  label,
  valueText,
  testID,
}: PlayerSliderProps) {
  const [width, setWidth] = useState(0);
  const at = (event: GestureResponderEvent) => sliderValueAt(event.nativeEvent.locationX, width, max);
  const adjust = (event: AccessibilityActionEvent) => {
    const next = sliderValueAfter(event.nativeEvent.actionName, value, max);
    // A step is a drag that starts and ends at once.
    if (next === null) return;
    onStart(next);
    onEnd(next);
  };
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <View
      style={styles.touchArea}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => onStart(at(event))}
      onResponderMove={(event) => onMove(at(event))}
      onResponderRelease={(event) => onEnd(at(event))}
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={adjust}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.trunc(value)}
      aria-valuetext={valueText}
      testID={testID}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.filled, { width: `${fraction * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: Math.max(0, fraction * width - THUMB / 2) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: { height: 40, justifyContent: 'center', marginHorizontal: spacing.xl },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.sliderTrack, overflow: 'hidden' },
  filled: { height: 4, backgroundColor: palette.appGreen },
  thumb: {
    position: 'absolute',
    top: (40 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: palette.appGreen,
  },
});
