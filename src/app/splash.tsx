/*
 * Draws a static view without props, state or timer, so its parent decides how long it stays.
 */
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '#/base/theme';

/** Full-screen brand green with the logo scaled to fit. */
export function Splash() {
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={require('../../assets/logo_splash_blank.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Quorvel"
      />
    </View>
  );
}

/**
 * The percentages refer to the splash view, and "contain" keeps the logo's proportions inside that
 * box.
 */
const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: palette.brandGreen, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '70%', height: '70%' },
});
