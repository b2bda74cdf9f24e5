/*
 * Wraps the footer tile in one Pressable, so a tap on the text, the icon or the gap between them
 * calls `onTryAgain`. It keeps no state: the caller decides when it is drawn and what a retry
 * does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '#/base/theme';

import { CustomFooterTile } from './custom_footer_tile';

/** A further page failed: the whole footer retries on tap. Spanish only. */
export function CustomNewPageErrorIndicator({ onTryAgain }: { onTryAgain: () => void }) {
  // The ripple shows on Android only; the opacity works elsewhere too. Unpressed, the style
  // function yields false, which React Native skips.
  return (
    <Pressable
      onPress={onTryAgain}
      accessibilityRole="button"
      android_ripple={{ color: palette.ripple }}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <CustomFooterTile
        child={
          <View style={styles.content}>
            <Text style={styles.text}>Un error ha ocurrido. Haga tap para intentar de nuevo.</Text>
            <View style={styles.gap} />
            <MaterialCommunityIcons name="refresh" size={16} />
          </View>
        }
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  content: { alignItems: 'center' },
  text: { textAlign: 'center' },
  gap: { height: 4 },
});
