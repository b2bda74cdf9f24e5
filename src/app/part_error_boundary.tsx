import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { RetryButton } from '#/views/retry_button';

import { FrameworkErrorBoundary } from './framework_error_boundary';

/** The small block a failed part of the app shows; the rest stays alive. */
export function PartErrorBlock({ onRetry }: { onRetry(): void }) {
  const tr = useTr();
  return (
    <View style={styles.block} testID="part-error">
      <Text style={styles.text}>
        {tr('Algo salió mal, inténtalo de nuevo.', 'Something went wrong, please try again.')}
      </Text>
      <RetryButton onPress={onRetry} testID="part-error-retry" />
    </View>
  );
}

/** A boundary around one tab screen, one pushed page or the mini player. */
export function PartErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <FrameworkErrorBoundary fallback={(retry) => <PartErrorBlock onRetry={retry} />}>
      {children}
    </FrameworkErrorBoundary>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.m },
  text: { fontSize: fontSizes.subtitle, textAlign: 'center' },
});
