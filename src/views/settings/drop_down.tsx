/*
 * Shows the current choice on a button and, when pressed, a centred menu in a modal over the page.
 * The caller owns the selected value and gets a new one through `onChanged`; the component itself
 * only remembers whether the menu is open. The button therefore shows a new choice only once the
 * caller passes it back as `value`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '#/base/theme';
import { modalName } from '#/views/dialogs/dialog_title';

export interface DropDownItem {
  readonly label: string;
  /**
   * Has to be unique within the list: it identifies the selected entry, is the React key and ends
   * the entry's `testID`.
   */
  readonly value: string;
}

interface DropDownProps {
  items: readonly DropDownItem[];
  /** The selected entry; with none (or one not in the list) the hint shows. */
  value: string | null;
  /**
   * Also names the modal, even while an entry is selected.
   */
  hint: string;
  onChanged(value: string): void;
  testID: string;
}

/** A button showing the choice, opening the list of entries over the page. */
export function DropDown({ items, value, hint, onChanged, testID }: DropDownProps) {
  const [open, setOpen] = useState(false);
  const selected = items.find((item) => item.value === value);
  // Closes the menu before telling the caller. Picking the entry that is already selected calls
  // `onChanged` too.
  const choose = (item: DropDownItem) => {
    setOpen(false);
    onChanged(item.value);
  };
  // The barrier fills the layer and comes before the menu, so the menu lies on top and takes its
  // own presses. A press beside it, or Android's back button through `onRequestClose`, closes the
  // menu without calling `onChanged`.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        style={styles.button}
        testID={testID}
      >
        <Text style={selected ? styles.value : styles.hint} numberOfLines={1}>
          {selected ? selected.label : hint}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={palette.inkSecondary} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
        {...modalName({ label: hint })}
      >
        <View style={styles.layer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            testID={`${testID}-barrier`}
          />
          <View style={styles.menu} accessibilityRole="menu">
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={item.value}
                  onPress={() => choose(item)}
                  accessibilityRole="menuitem"
                  style={[styles.entry, item.value === value && styles.chosen]}
                  testID={`${testID}-${item.value}`}
                >
                  <Text style={styles.value}>{item.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The menu takes at most 70% of the layer's height; longer lists scroll inside it.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 48, minWidth: 120, maxWidth: 200 },
  value: { fontSize: fontSizes.subtitle, color: palette.ink, flexShrink: 1 },
  hint: { fontSize: fontSizes.subtitle, color: palette.inkMuted, flexShrink: 1 },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.menuBarrier },
  menu: {
    backgroundColor: palette.surface,
    borderRadius: radii.xs,
    minWidth: 220,
    maxWidth: 320,
    maxHeight: '70%',
    paddingVertical: spacing.s,
    elevation: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  entry: { paddingHorizontal: spacing.l, paddingVertical: spacing.m },
  chosen: { backgroundColor: palette.surfaceDim },
});
