import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';

export const BLINK_HALF_MS = 1000;

function fadeTo(opacity: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(opacity, {
    toValue,
    duration: BLINK_HALF_MS,
    easing: Easing.linear,
    useNativeDriver: USE_NATIVE_DRIVER,
  });
}

/** Whether the reader asked the system for less motion; follows the setting while mounted. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let shown = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((value) => shown && setReduce(value));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      shown = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

/**
 * A waiting text that fades in over one second and out over the next, while it is shown.
 * For a reader who asked for less motion it stays still and fully drawn. Screen readers
 * announce it as a status.
 */
export function BlinkText({ text }: { text: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    if (reduceMotion) {
      opacity.setValue(1);
      return;
    }
    const blink = Animated.loop(Animated.sequence([fadeTo(opacity, 1), fadeTo(opacity, 0)]));
    blink.start();
    return () => blink.stop();
  }, [opacity, reduceMotion]);
  return (
    <Animated.Text style={[styles.text, { opacity }]} role="status" accessibilityLiveRegion="polite">
      {text}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
