/*
 * Asks whether to leave the application and hands the answer to `close` as a boolean. It neither
 * exits nor hides by itself: both buttons just call `close`, and what follows is up to the code
 * that opened the dialog.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, radii, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import type { CloseDialog } from '#/views/dialogs/dialog_host';
import { DialogTitle } from '#/views/dialogs/dialog_title';

/** "Do you want to exit?": "No" answers false, "Sí" answers true. */
export function ExitDialog({ close }: { close: CloseDialog<boolean> }) {
  // "No" is the same word in both languages, so that label does not go through `tr`.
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

/**
 * The dialog takes 85% of its parent's width up to 420: a parent 400 wide gives 340, while 600
 * would give 510 and is held at 420.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: radii.l,
    padding: 20,
    width: '85%',
    maxWidth: 420,
  },
  title: { fontSize: fontSizes.heading, fontWeight: fontWeights.semibold, marginBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.s },
  button: {
    backgroundColor: palette.appGreen,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: radii.s,
  },
  label: { color: palette.inkOnColour, fontWeight: fontWeights.semibold },
});
