import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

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

/** A waiting text that fades in over one second and out over the next, while it is shown. */
export function BlinkText({ text }: { text: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const blink = Animated.loop(Animated.sequence([fadeTo(opacity, 1), fadeTo(opacity, 0)]));
    blink.start();
    return () => blink.stop();
  }, [opacity]);
  return <Animated.Text style={[styles.text, { opacity }]}>{text}</Animated.Text>;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
