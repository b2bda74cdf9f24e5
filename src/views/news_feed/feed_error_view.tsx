/*
 * Shows a translated message with a button below it and hands a press straight to `onReload`. It
 * holds no state and looks the same while a reload runs, so the owner has to replace it when there
 * is something else to show.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, radii, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';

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

/**
 * `flex: 1` gives the area the height left by its parent; without it the message would not be
 * centred vertically.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { fontSize: fontSizes.subtitle, textAlign: 'center', marginBottom: spacing.l },
  button: {
    backgroundColor: palette.appGreen,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.xl,
    paddingVertical: 10,
  },
  label: { color: palette.inkOnColour, fontWeight: fontWeights.semibold },
});
