/*
 * Lays out a section title with an optional list button at the far end of the row; the caller
 * decides whether there is a list to open by passing a handler or not.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';

/** A home section's title, with a button that opens the whole list when there is more to see. */
export function SectionHeader({
  title,
  onOpenList,
  testID,
}: {
  title: string;
  /**
   * Both null and undefined hide the button, so a caller can pass the result of a condition
   * directly.
   */
  onOpenList?: (() => void) | null;
  testID?: string;
}) {
  // Needed for the button's spoken label, as the button shows only an icon; the title is drawn as
  // given, so callers translate it themselves.
  const tr = useTr();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {onOpenList ? (
        <Pressable
          onPress={onOpenList}
          accessibilityRole="button"
          accessibilityLabel={tr('Ver todos', 'See all')}
          testID="section-list-button"
        >
          <MaterialCommunityIcons name="format-list-bulleted" size={26} color={palette.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    paddingTop: 18,
    paddingBottom: spacing.s,
  },
  title: { fontSize: fontSizes.heading, fontWeight: fontWeights.bold, color: palette.ink },
});
