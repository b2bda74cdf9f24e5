import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useTr } from '#/app/localizations/use_app_localizations';

import { OFFLINE_PINK, ONLINE_GREEN } from './colors';

interface TopBarProps {
  hasInternet: boolean;
  onComment(): void;
  onSettings(): void;
}

/** Green while online, pink offline; icons black online and white offline. */
export function TopBar({ hasInternet, onComment, onSettings }: TopBarProps) {
  const tr = useTr();
  const iconColor = hasInternet ? '#000000' : '#FFFFFF';
  return (
    <View
      style={[styles.bar, { backgroundColor: hasInternet ? ONLINE_GREEN : OFFLINE_PINK }]}
      testID="top-bar"
    >
      <Image
        source={require('../../../assets/blank_horizontal.png')}
        style={styles.title}
        resizeMode="contain"
        accessibilityLabel="Quorvel"
      />
      <View style={styles.actions}>
        {hasInternet ? null : (
          <MaterialCommunityIcons
            name="signal-cellular-outline"
            size={24}
            color={iconColor}
            accessibilityLabel="Notifications"
            style={styles.action}
            testID="weak-signal"
          />
        )}
        <Pressable
          onPress={onComment}
          accessibilityRole="button"
          accessibilityLabel={tr('Comentarios', 'Feedback')}
          style={styles.action}
          testID="comment-button"
        >
          <MaterialCommunityIcons name="comment-text-outline" size={24} color={iconColor} />
        </Pressable>
        <Pressable
          onPress={onSettings}
          accessibilityRole="button"
          accessibilityLabel={tr('Configuración', 'Settings')}
          style={styles.action}
          testID="settings-button"
        >
          <MaterialCommunityIcons name="cog-outline" size={24} color={iconColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  title: { height: 50, width: 160 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  action: { padding: 8 },
});
