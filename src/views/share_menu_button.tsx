import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '#/app/localizations/use_app_localizations';
import { modalName } from '#/views/dialogs/dialog_title';

import type { ShareItem } from './share_item';

export interface ShareMenuEntry {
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
  color = '#000000',
}: ShareMenuButtonProps): ReactElement {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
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
        <View style={styles.menu} accessibilityRole="menu">
          {entries.map(({ item, label }) => (
            <Pressable
              key={item}
              accessibilityRole="menuitem"
              style={styles.entry}
              onPress={() => {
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
  button: { padding: 12 },
  menu: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 200,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontSize: 16, color: '#000000' },
});
