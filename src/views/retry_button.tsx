/*
 * Draws a button with a translated label that passes each press straight to the caller; it keeps
 * no state and does not disable itself, so repeated presses call `onPress` again.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontWeights, palette, radii } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';

/** "Reintentar" / "Retry": starts again at once what failed. */
export function RetryButton({ onPress, testID }: { onPress(): void; testID: string }) {
  const tr = useTr();
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.text}>{tr('Reintentar', 'Retry')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: palette.appGreen,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: radii.s,
  },
  text: { color: palette.inkOnColour, fontWeight: fontWeights.bold },
});
