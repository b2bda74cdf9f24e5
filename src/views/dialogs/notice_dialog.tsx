import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '#/base/theme';

import { DialogCard } from './dialog_parts';
import { DialogTitle } from './dialog_title';

interface NoticeDialogProps {
  title: string;
  message: string;
  /** The one button, filled green at the right; it closes the notice. */
  buttonText: string;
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

const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 28, color: palette.inkTitle },
  message: { fontSize: 14, lineHeight: 20, color: palette.inkBody },
  gap: { height: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    minHeight: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: palette.appGreen,
  },
  label: { color: palette.inkOnColour, fontSize: 14, fontWeight: '500' },
});
