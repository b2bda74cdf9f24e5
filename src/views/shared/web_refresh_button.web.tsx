/*
 * Draws a bordered button with an icon and a label, and calls `onRefresh` on a press. While
 * `refreshing` is true the button is disabled and a spinner takes the icon's place, so no second
 * refresh starts from here until the caller clears the flag. It keeps no state of its own: the
 * caller owns the flag and ends the busy look. The `satisfies` check holds it to the props and
 * result that the sibling module declares.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { fontWeights, palette, radii, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';

import type { RefreshButtonComponent, RefreshButtonProps } from './web_refresh_button';

/** A browser has no pull gesture: the same refresh as a visible control above the list. */
export const RefreshButton = function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  const tr = useTr();
  return (
    <Pressable
      onPress={onRefresh}
      disabled={refreshing}
      accessibilityRole="button"
      style={styles.button}
      testID="feed-refresh"
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={palette.appGreen} />
      ) : (
        <MaterialCommunityIcons name="refresh" size={18} color={palette.appGreen} />
      )}
      <Text style={styles.label}>{tr('Actualizar', 'Refresh')}</Text>
    </Pressable>
  );
} satisfies RefreshButtonComponent;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-end',
    marginHorizontal: spacing.edge,
    marginTop: spacing.s,
    paddingHorizontal: spacing.m,
    paddingVertical: 6,
    borderRadius: radii.l,
    borderWidth: 1,
    borderColor: palette.appGreen,
  },
  label: { color: palette.appGreen, marginLeft: 6, fontWeight: fontWeights.semibold },
});
