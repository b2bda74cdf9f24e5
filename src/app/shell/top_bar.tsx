/*
 * Draws the header row, with the logo on the left and the actions on the right. It keeps no state
 * of its own: `hasInternet` settles the colours and whether the signal icon appears, hooks supply
 * the language and the screen insets, and presses go straight to the caller's callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { useScreenInsets } from '#/views/screen_insets';

interface TopBarProps {
  hasInternet: boolean;
  onComment(): void;
  onSettings(): void;
}

/**
 * Height of the content alone; the top inset is added to both the height and the padding. With an
 * inset of 40 the bar is 110 high and pads 40, which leaves 70 for the content.
 */
const BAR_HEIGHT = 70;
/**
 * Added to the left and right insets, so the content also clears a notch at the side.
 */
const SIDE_PADDING = 12;

/**
 * Green while online, pink offline; icons black online and white offline. The bar's colour runs
 * on under the status bar and the notch; its content starts below them.
 */
export function TopBar({ hasInternet, onComment, onSettings }: TopBarProps) {
  const tr = useTr();
  const insets = useScreenInsets();
  // Shared by the signal icon and both buttons, so they change together with the background.
  const iconColor = hasInternet ? palette.ink : palette.inkOnColour;
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: hasInternet ? palette.brandGreen : palette.offlinePink,
          height: BAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          paddingLeft: SIDE_PADDING + insets.left,
          paddingRight: SIDE_PADDING + insets.right,
        },
      ]}
      role="banner"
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
            accessibilityRole="image"
            accessibilityLabel={tr('Sin conexión a internet', 'No internet connection')}
            style={styles.action}
            testID="weak-signal"
          />
        )}
        <TopBarAction
          icon="comment-text-outline"
          label={tr('Comentarios', 'Feedback')}
          color={iconColor}
          onPress={onComment}
          testID="comment-button"
        />
        <TopBarAction
          icon="cog-outline"
          label={tr('Configuración', 'Settings')}
          color={iconColor}
          onPress={onSettings}
          testID="settings-button"
        />
      </View>
    </View>
  );
}

interface TopBarActionProps {
  /**
   * Taken from the icon component's own props, so a name it does not know fails type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * The button shows only an icon, so this is the one text a screen reader can announce.
   */
  label: string;
  color: string;
  onPress(): void;
  testID: string;
}

function TopBarAction({ icon, label, color, onPress, testID }: TopBarActionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.action}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * `actions` takes all the width the 160-wide title leaves, which lets flex-end push the icons to
 * the right edge.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { height: 50, width: 160 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  action: { padding: spacing.s },
});
