import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The last row of a news list: its content centred, 16 pixels above and below. */
export function CustomFooterTile({ child }: { child: ReactNode }) {
  return <View style={styles.tile}>{child}</View>;
}

const styles = StyleSheet.create({
  tile: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
});
