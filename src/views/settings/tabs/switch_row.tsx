import { StyleSheet, Switch, Text, View } from 'react-native';

import { fontSizes, palette, spacing } from '#/base/theme';

/** The green of switches that are on. */
export const SWITCH_GREEN = palette.brandGreen;

interface SwitchRowProps {
  title: string;
  value: boolean;
  onChanged(value: boolean): void;
  testID: string;
  height?: number;
}

/** A title with a switch at its end; the switch shows `value` and moves only when `value` does. */
export function SwitchRow({ title, value, onChanged, testID, height }: SwitchRowProps) {
  return (
    <View style={[styles.row, height === undefined ? null : { height }]}>
      <Text style={styles.title}>{title}</Text>
      <Switch
        value={value}
        onValueChange={onChanged}
        thumbColor={value ? SWITCH_GREEN : palette.switchThumbOff}
        trackColor={{ false: palette.switchTrackOff, true: palette.switchTrackOn }}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: spacing.l },
  title: { flex: 1, fontSize: fontSizes.subtitle, color: palette.ink },
});
