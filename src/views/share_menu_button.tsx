/*
 * Shows a share button and, in a transparent modal, a menu of the given entries. A press opens the
 * modal and starts measuring the button; the measured box lands in `anchor`, and the render that
 * follows passes it to `menuPlacement`. The component holds only the open flag and the last box,
 * while the caller learns of a choice through `onSelected`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactElement, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { modalName } from '#/views/dialogs/dialog_title';

import type { ShareItem } from './share_item';
import { type AnchorBox, MENU_MARGIN, menuPlacement } from './share_menu_placement';

/**
 * Used both for the entry style and for the menu height given to `menuPlacement`; if the two
 * differed, the room below the button would be judged wrongly.
 */
const ENTRY_HEIGHT = 48;
/**
 * A minimum in the style. The menu is positioned by `right`, so wider labels extend it to the
 * left.
 */
const MENU_WIDTH = 200;

export interface ShareMenuEntry {
  /**
   * Also the React key of the entry, so one menu must not list the same item twice.
   */
  item: ShareItem;
  label: string;
}

interface ShareMenuButtonProps {
  entries: readonly ShareMenuEntry[];
  onSelected(item: ShareItem): void;
  color?: string;
}

/** A share button whose menu offers the given entries, each 48 pixels high. */
export function ShareMenuButton({
  entries,
  onSelected,
  color = palette.ink,
}: ShareMenuButtonProps): ReactElement {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  // Null until the first measurement arrives, which puts the menu in the top right corner. Closing
  // does not clear it, so a later opening starts from the previous box until the new one is known.
  const [anchor, setAnchor] = useState<AnchorBox | null>(null);
  const button = useRef<View>(null);
  const window = useWindowDimensions();
  // The height counts the menu's padding above and below the entries: two entries give 2 * 48 + 2
  // * 8 = 112.
  const placement = menuPlacement(anchor, window, {
    width: MENU_WIDTH,
    height: entries.length * ENTRY_HEIGHT + 2 * MENU_MARGIN,
  });
  const show = (): void => {
    setOpen(true);
    // The menu opens by its button once the button's place in the window is known.
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  return (
    <>
      <Pressable
        ref={button}
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={tr('Compartir', 'Share')}
        style={styles.button}
        testID="share-button"
      >
        <MaterialCommunityIcons name="share-variant" size={24} color={color} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
        {...modalName({ label: tr('Compartir', 'Share') })}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          testID="share-menu-backdrop"
        />
        <View style={[styles.menu, placement]} accessibilityRole="menu" testID="share-menu">
          {entries.map(({ item, label }) => (
            <Pressable
              key={item}
              accessibilityRole="menuitem"
              style={styles.entry}
              onPress={() => {
                // The close is requested before the caller is told, so the menu goes away even if
                // `onSelected` throws.
                setOpen(false);
                onSelected(item);
              }}
              testID={`share-entry:${item}`}
            >
              <Text style={styles.label}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.m },
  menu: {
    position: 'absolute',
    backgroundColor: palette.surface,
    borderRadius: radii.xs,
    paddingVertical: MENU_MARGIN,
    minWidth: MENU_WIDTH,
    elevation: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.l },
  label: { fontSize: fontSizes.subtitle, color: palette.ink },
});
