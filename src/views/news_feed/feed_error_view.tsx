import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '#/l10n/use_app_localizations';
import { APP_GREEN } from '#/views/colors';

/** The feed could not be loaded and there is no stored copy: a message and a way to try again. */
export function FeedErrorView({ onReload }: { onReload: () => void }) {
  const tr = useTr();
  return (
    <View style={styles.area} testID="feed-error">
      <Text style={styles.message}>
        {tr('Hubo un problema cargando las noticias', 'There was a problem loading the news')}
      </Text>
      <Pressable onPress={onReload} accessibilityRole="button" style={styles.button}>
        <Text style={styles.label}>{tr('Recargar', 'Recharge')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: APP_GREEN, borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  label: { color: '#FFFFFF', fontWeight: '600' },
});
