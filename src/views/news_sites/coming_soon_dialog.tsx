import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '#/app/localizations/use_app_localizations';
import { APP_GREEN } from '#/views/colors';
import { DialogCard } from '#/views/dialogs/dialog_parts';

/** A site that is announced but not served yet. */
export function ComingSoonDialog({ onAccept }: { onAccept: () => void }) {
  const tr = useTr();
  return (
    <DialogCard radius={16} padding={24}>
      <Text style={styles.title}>{tr('¡Disponible pronto!', 'Available soon!')}</Text>
      <View style={styles.gap} />
      <Text style={styles.message}>
        {tr(
          'Este medio va a estar disponible muy pronto en Quorvel.',
          'This media will be available very soon on Quorvel.',
        )}
      </Text>
      <View style={styles.gap} />
      <View style={styles.actions}>
        <Pressable onPress={onAccept} accessibilityRole="button" style={styles.button}>
          <Text style={styles.label}>{tr('Aceptar', 'Accept')}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 28, color: '#1D1B20' },
  message: { fontSize: 14, lineHeight: 20, color: '#49454F' },
  gap: { height: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minHeight: 40, paddingHorizontal: 16, justifyContent: 'center' },
  label: { color: APP_GREEN, fontSize: 14, fontWeight: '500' },
});
