import { StyleSheet, Text, View } from 'react-native';

import { DialogActions, DialogCard } from './dialog_parts';

export interface CustomDialogProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A question with two answers. It never closes itself: the callbacks do. */
export function CustomDialog({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: CustomDialogProps) {
  return (
    <DialogCard radius={16} padding={16}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.gap} />
      <Text style={styles.message}>{message}</Text>
      <View style={styles.gap} />
      <DialogActions
        cancelText={cancelText}
        onCancel={onCancel}
        confirmText={confirmText}
        onConfirm={onConfirm}
      />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 28, color: '#1D1B20' },
  message: { fontSize: 14, lineHeight: 20, color: '#49454F' },
  gap: { height: 16 },
});
