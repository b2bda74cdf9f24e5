/*
 * Holds the building blocks that dialogs are put together from: a card, a title with its message,
 * and a row of buttons. They keep no state and close nothing; presses go to the callbacks passed
 * in. The title takes its element id from the context the dialog host sets, which is how the modal
 * around the card gets its accessible name.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, lineHeights, palette, radii, spacing } from '#/base/theme';

import { DialogTitle } from './dialog_title';

/** The white card of a dialog, at most 560 wide with 40 pixels to the screen's sides. */
export function DialogCard({
  radius,
  padding,
  children,
  testID,
}: {
  radius: number;
  padding: number;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.card, { borderRadius: radius, padding }]} accessibilityRole="alert" testID={testID}>
      {children}
    </View>
  );
}

/** The title in the large title style and the message, each followed by 16 pixels. */
export function DialogTexts({ title, message }: { title: string; message: string }) {
  // The trailing gap belongs to this block, so the buttons can follow directly without spacing of
  // their own. Use one title per dialog, since a second would take the same element id.
  return (
    <>
      <DialogTitle style={styles.title}>{title}</DialogTitle>
      <View style={styles.textGap} />
      <Text style={styles.message}>{message}</Text>
      <View style={styles.textGap} />
    </>
  );
}

interface DialogActionsProps {
  /** The text button; a dialog with one answer has none. */
  cancel?: { text: string; onPress: () => void };
  confirmText: string;
  onConfirm: () => void;
}

/** Right-aligned: the cancel text button in green, 8 pixels, the filled green confirm button. */
export function DialogActions({ cancel, confirmText, onConfirm }: DialogActionsProps) {
  // Without `cancel` the gap goes too, and the confirm button stands alone at the right. `filled`
  // must come after `button` in the style array: later styles win, so its wider padding replaces
  // the one from `button`.
  return (
    <View style={styles.actions}>
      {cancel ? (
        <>
          <Pressable onPress={cancel.onPress} accessibilityRole="button" style={styles.button}>
            <Text style={styles.textButtonLabel}>{cancel.text}</Text>
          </Pressable>
          <View style={styles.gap} />
        </>
      ) : null}
      <Pressable onPress={onConfirm} accessibilityRole="button" style={[styles.button, styles.filled]}>
        <Text style={styles.filledLabel}>{confirmText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * On a screen 400 wide the card's margins leave it 320; from 640 on, the limit of 560 applies. The
 * host centres the card instead of stretching it, so `minWidth` keeps a short text from making it
 * narrower than 280. `elevation` gives the shadow on Android, the `shadow` settings on iOS.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    marginHorizontal: 40,
    maxWidth: 560,
    minWidth: 280,
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: fontSizes.titleLarge, lineHeight: lineHeights.titleLarge, color: palette.inkTitle },
  message: { fontSize: fontSizes.body, lineHeight: lineHeights.body, color: palette.inkBody },
  textGap: { height: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  gap: { width: 8 },
  button: { minHeight: 40, paddingHorizontal: spacing.l, borderRadius: radii.xl, justifyContent: 'center' },
  filled: { backgroundColor: palette.appGreen, paddingHorizontal: spacing.xl },
  textButtonLabel: { color: palette.appGreen, fontSize: fontSizes.body, fontWeight: fontWeights.medium },
  filledLabel: { color: palette.inkOnColour, fontSize: fontSizes.body, fontWeight: fontWeights.medium },
});
