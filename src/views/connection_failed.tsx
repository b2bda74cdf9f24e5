import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';

/** What the direct mode of the tunnel rotation says: no tunnel reached the backend, another try is on. */
export function useConnectionFailedText(): string {
  const tr = useTr();
  return tr(
    'La aplicación no se pudo conectar, es posible que esté fallando la conexión a internet. Estamos volviendo a intentarlo ',
    'The application could not connect, the internet connection may be failing. We are trying again ',
  );
}

/** A screen's whole body in the direct mode: the connection text, centred. */
export function ConnectionFailedMessage() {
  return (
    <View style={styles.centre} testID="connection-failed">
      <Text style={styles.text}>{useConnectionFailedText()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { fontSize: fontSizes.subtitle, textAlign: 'center' },
});
