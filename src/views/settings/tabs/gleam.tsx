import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Sweep } from '#/views/sweep';

const BASE_GREY = '#E0E0E0';
const HIGHLIGHT_GREY = '#F5F5F5';

/** A light grey band sweeping over placeholder content, again and again while shown. */
export function Gleam({ children }: { children: ReactNode }) {
  return (
    <Sweep
      bandColor={HIGHLIGHT_GREY}
      tint={<View style={[StyleSheet.absoluteFill, styles.tint]} pointerEvents="none" />}
      testID="gleam"
    >
      {children}
    </Sweep>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: BASE_GREY, opacity: 0.5 },
});
