import { BlurView } from 'expo-blur';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, lineHeights, palette } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';

import { useCloseDialog } from './dialog_host';
import { DialogActions, DialogCard } from './dialog_parts';
import { DialogTitle } from './dialog_title';

/** expo-blur's scale: on web the blur radius (the Gaussian's sigma) is a fifth of the intensity. */
const SIGMA_6_INTENSITY = 30;

export interface BlurryDialogProps {
  title: string;
  message: string;
  /** Runs on "Continuar"; it closes the dialog itself when it wants to. */
  continueCallBack: () => void;
}

/** A notice over the blurred page: "Ahora no" closes it, "Continuar" hands over to the callback. */
export function BlurryDialog({ title, message, continueCallBack }: BlurryDialogProps) {
  const tr = useTr();
  const close = useCloseDialog();
  return (
    <>
      <BlurView
        intensity={SIGMA_6_INTENSITY}
        tint="default"
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <DialogCard radius={28} padding={24}>
        <DialogTitle style={styles.title}>{title}</DialogTitle>
        <View style={styles.titleGap} />
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actionsGap} />
        <DialogActions
          cancel={{ text: tr('Ahora no', 'Not now'), onPress: () => close() }}
          confirmText={tr('Continuar', 'Continue')}
          onConfirm={continueCallBack}
        />
      </DialogCard>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.headline, lineHeight: lineHeights.headline, color: palette.ink },
  message: { fontSize: fontSizes.body, lineHeight: lineHeights.body, color: palette.ink },
  titleGap: { height: 16 },
  actionsGap: { height: 24 },
});
