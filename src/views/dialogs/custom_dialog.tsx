/*
 * Lays out a title, a message and two buttons from the shared dialog parts. It holds no state and
 * passes presses straight to the caller's callbacks, so pressing a button twice runs its callback
 * twice.
 */
import { DialogActions, DialogCard, DialogTexts } from './dialog_parts';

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
      <DialogTexts title={title} message={message} />
      <DialogActions
        cancel={{ text: cancelText, onPress: onCancel }}
        confirmText={confirmText}
        onConfirm={onConfirm}
      />
    </DialogCard>
  );
}
