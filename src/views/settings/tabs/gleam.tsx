import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '#/base/theme';
import { Sweep } from '#/views/sweep';

/** A light grey band sweeping over placeholder content, again and again while shown. */
export function Gleam({ children }: { children: ReactNode }) {
  return (
    <Sweep
      bandColor={palette.gleamHighlight}
      tint={<View style={[StyleSheet.absoluteFill, styles.tint]} pointerEvents="none" />}
      testID="gleam"
    >
      {children}
    </Sweep>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: palette.placeholder, opacity: 0.5 },
});
