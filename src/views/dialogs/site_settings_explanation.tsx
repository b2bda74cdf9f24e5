import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '#/app/localizations/use_app_localizations';
import { APP_GREEN } from '#/views/colors';

import { type DialogBuilder, showDialog } from './dialog_host';
import { DialogCard } from './dialog_parts';

/** How to withdraw the permission in a browser, which has no settings page an app may open. */
export function SiteSettingsExplanation({ onClose }: { onClose: () => void }) {
  const tr = useTr();
  return (
    <DialogCard radius={16} padding={16}>
      <Text style={styles.title}>{tr('Notificaciones del navegador', 'Browser notifications')}</Text>
      <View style={styles.gap} />
      <Text style={styles.message}>
        {tr(
          'El navegador guarda el permiso de notificaciones de este sitio. Para retirarlo, abre la ' +
            'configuración del sitio (el icono junto a la dirección) y bloquea las notificaciones.',
          "The browser keeps this site's notification permission. To withdraw it, open the site " +
            'settings (the icon next to the address) and block notifications.',
        )}
      </Text>
      <View style={styles.gap} />
      <View style={styles.actions}>
        <Pressable onPress={onClose} accessibilityRole="button" style={styles.button}>
          <Text style={styles.label}>{tr('Entendido', 'Got it')}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

const explanation: DialogBuilder<true> = (close) => <SiteSettingsExplanation onClose={() => close(true)} />;

/** Shows the explanation over the app; resolves once the reader has closed it. */
export async function showSiteSettingsExplanation(): Promise<void> {
  await showDialog(explanation);
}

const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 28, color: '#1D1B20' },
  message: { fontSize: 14, lineHeight: 20, color: '#49454F' },
  gap: { height: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    minHeight: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: APP_GREEN,
  },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
