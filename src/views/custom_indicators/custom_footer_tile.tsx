import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '#/base/theme';

/** The last row of a news list: its content centred, 16 pixels above and below. */
export function CustomFooterTile({ child }: { child: ReactNode }) {
  return <View style={styles.tile}>{child}</View>;
}

const styles = StyleSheet.create({
  tile: { paddingVertical: spacing.l, alignItems: 'center', justifyContent: 'center' },
});
