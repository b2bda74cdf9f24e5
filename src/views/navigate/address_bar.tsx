/*
 * Draws the browser's address field and reports typing and submission to its parent. The text and
 * the error flag belong to the parent, which must hand typed text back through `text` for it to
 * stay in the field; only focus is kept here. Error and focus together pick the colour of the icon
 * and the border.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '#/base/theme';
import { settings } from '#/env/settings';
import { useTr } from '#/l10n/use_app_localizations';

export const ICON_FOCUSED = palette.focusIcon;
export const ICON_ERROR = palette.errorIcon;
/**
 * Also the colour of the sample hint in the empty field.
 */
export const ICON_IDLE = palette.inkMuted;

/** The search icon's colour: an error shows first, then focus. */
export function searchIconColor(focused: boolean, error: boolean): string {
  // Tested before focus, because a field usually still has focus when its submitted address is
  // refused.
  if (error) return ICON_ERROR;
  return focused ? ICON_FOCUSED : ICON_IDLE;
}

interface AddressBarProps {
  text: string;
  /** The last submitted address could not be loaded. */
  error: boolean;
  onChangeText(text: string): void;
  onSubmit(text: string): void;
}

/** The browser's single-line address field: a search icon, "https://" while in use, and a sample hint. */
export function AddressBar({ text, error, onChangeText, onSubmit }: AddressBarProps) {
  const tr = useTr();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.field,
        { borderColor: error || focused ? searchIconColor(focused, error) : palette.fieldBorder },
      ]}
    >
      <MaterialCommunityIcons
        name="magnify"
        size={20}
        color={searchIconColor(focused, error)}
        testID="navigate-search-icon"
      />
      {focused ? <Text style={styles.prefix}>https://</Text> : null}
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit(text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={settings().browserAddressHint}
        placeholderTextColor={ICON_IDLE}
        keyboardType="url"
        inputMode="url"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        selectTextOnFocus
        numberOfLines={1}
        accessibilityLabel={tr('Dirección', 'Address')}
        testID="navigate-address"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: spacing.s,
    borderRadius: radii.xl,
    borderWidth: 1,
    backgroundColor: palette.field,
  },
  prefix: { marginLeft: 6, color: palette.inkSecondary },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: spacing.xs,
    paddingVertical: 0,
    fontSize: fontSizes.bodyLarge,
    color: palette.ink,
  },
});
