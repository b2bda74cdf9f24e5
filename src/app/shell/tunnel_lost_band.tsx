import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { RetryButton } from '#/views/retry_button';

/**
 * Over the tabs while no tunnel carries traffic: the screens keep what they
 * showed, but nothing new can load until a tunnel is up again.
 */
export function TunnelLostBand({ onRetry }: { onRetry(): void }) {
  const tr = useTr();
  return (
    <View style={styles.band} role="status" testID="tunnel-lost">
      <Text style={styles.text}>
        {tr(
          'Sin conexión con el servidor: estamos volviendo a conectar.',
          'No connection to the server: we are reconnecting.',
        )}
      </Text>
      <RetryButton onPress={onRetry} testID="tunnel-lost-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    backgroundColor: palette.warningBand,
  },
  text: { flex: 1, fontSize: fontSizes.body, color: palette.ink },
});
