import { Pressable, StyleSheet, Text } from 'react-native';

import { useTr } from '#/l10n/use_app_localizations';

import { APP_GREEN } from './colors';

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
  button: { backgroundColor: APP_GREEN, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 6 },
  text: { color: '#FFFFFF', fontWeight: 'bold' },
});
