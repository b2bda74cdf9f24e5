import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import type { CloseDialog } from '#/views/dialogs/dialog_host';
import { DialogTitle } from '#/views/dialogs/dialog_title';

/** "Do you want to exit?": "No" answers false, "Sí" answers true. */
export function ExitDialog({ close }: { close: CloseDialog<boolean> }) {
  const tr = useTr();
  return (
    <View style={styles.dialog} testID="exit-dialog">
      <DialogTitle style={styles.title}>
        {tr('¿Deseas salir de la aplicación?', 'Do you want to exit the application?')}
      </DialogTitle>
      <View style={styles.actions}>
        <Pressable style={styles.button} onPress={() => close(false)} accessibilityRole="button">
          <Text style={styles.label}>No</Text>
        </Pressable>
        <Pressable style={styles.button} onPress={() => close(true)} accessibilityRole="button">
          <Text style={styles.label}>{tr('Sí', 'Yes')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 16, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { backgroundColor: palette.appGreen, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 6 },
  label: { color: palette.inkOnColour, fontWeight: '600' },
});
