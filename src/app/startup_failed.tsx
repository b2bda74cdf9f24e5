import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';

/** Shown when start-up could not finish (the stores or the platform failed): the language is not known yet. */
export function StartupFailed() {
  return (
    <View style={styles.screen} testID="startup-failed">
      <Text style={styles.title}>No se pudo iniciar la aplicación</Text>
      <Text style={styles.message}>
        Cierre la aplicación y vuelva a abrirla. / Close the app and open it again.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: palette.brandGreen,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  message: { fontSize: fontSizes.subtitle, textAlign: 'center' },
});
