/*
 * Lays out a notice centred vertically in the space it fills: a title, then an optional message,
 * then an optional retry button across the padded width. It holds no state and only passes a press
 * to the caller, which decides what to load again. The button's label is fixed Spanish text,
 * whatever language the app uses.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, lineHeights, palette, spacing } from '#/base/theme';

export interface CustomFirstPageExceptionIndicatorProps {
  title: string;
  /**
   * Skipped only when undefined; an empty string still draws its text element.
   */
  message?: string;
  /**
   * Without it, both the button and the 48-pixel gap above it are left out.
   */
  onTryAgain?: () => void;
}

/** What a news list shows in place of its first page: a title, maybe a message, maybe a retry button. */
export function CustomFirstPageExceptionIndicator({
  title,
  message,
  onTryAgain,
}: CustomFirstPageExceptionIndicatorProps) {
  return (
    <View style={styles.indicator}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.titleGap} />
      {message !== undefined && <Text style={styles.message}>{message}</Text>}
      {onTryAgain && (
        <>
          <View style={styles.buttonGap} />
          <Pressable onPress={onTryAgain} accessibilityRole="button" style={styles.button}>
            <MaterialCommunityIcons name="refresh" size={18} color={palette.inkOnColour} />
            <Text style={styles.buttonLabel}>Intentar nuevamente</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * The button's radius of 25 is half its height of 50, which rounds its ends fully; change the two
 * together.
 */
const styles = StyleSheet.create({
  indicator: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xxl,
  },
  title: {
    fontSize: fontSizes.titleLarge,
    lineHeight: lineHeights.titleLarge,
    textAlign: 'center',
    color: palette.inkTitle,
  },
  titleGap: { height: 16 },
  message: {
    fontSize: fontSizes.body,
    lineHeight: lineHeights.body,
    textAlign: 'center',
    color: palette.inkBody,
  },
  buttonGap: { height: 48 },
  button: {
    height: 50,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    borderRadius: 25,
    backgroundColor: palette.appGreen,
  },
  buttonLabel: { color: palette.inkOnColour, fontSize: fontSizes.subtitle },
});
