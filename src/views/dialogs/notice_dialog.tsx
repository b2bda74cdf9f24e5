/*
 * Draws a title, a message and a single button on the shared dialog card. It keeps no state and
 * does not close by itself: a press runs `onClose`, and the caller closes the dialog there.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, lineHeights, palette, radii, spacing } from '#/base/theme';

import { DialogCard } from './dialog_parts';
import { DialogTitle } from './dialog_title';

interface NoticeDialogProps {
  title: string;
  message: string;
  /** The one button, filled green at the right; it closes the notice. */
  buttonText: string;
  /**
   * Runs on the button only. A tap on the barrier or the back button closes the dialog in the host
   * without calling this, so put no work here that must follow every way of closing.
   */
  onClose: () => void;
}

/** A notice with a title, a message and one button. */
export function NoticeDialog({ title, message, buttonText, onClose }: NoticeDialogProps) {
  return (
    <DialogCard radius={16} padding={16}>
      <DialogTitle style={styles.title}>{title}</DialogTitle>
      <View style={styles.gap} />
      <Text style={styles.message}>{message}</Text>
      <View style={styles.gap} />
      <View style={styles.actions}>
        <Pressable onPress={onClose} accessibilityRole="button" style={styles.button}>
          <Text style={styles.label}>{buttonText}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * The text styles and the button repeat the values used in `DialogTexts` and `DialogActions`; a
 * change there has to be made here too for the dialogs to keep matching.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSizes.titleLarge, lineHeight: lineHeights.titleLarge, color: palette.inkTitle },
  message: { fontSize: fontSizes.body, lineHeight: lineHeights.body, color: palette.inkBody },
  gap: { height: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    minHeight: 40,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.xl,
    justifyContent: 'center',
    backgroundColor: palette.appGreen,
  },
  label: { color: palette.inkOnColour, fontSize: fontSizes.body, fontWeight: fontWeights.medium },
});
