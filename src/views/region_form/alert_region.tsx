/*
 * Shows a dialog with a drop-down of regions and two answer buttons. The chosen slug lives in the
 * dialog and goes down to the drop-down, which looks up the name to show and hands a newly picked
 * slug back up. Either button starts storing that the form is done and closes the dialog in the
 * same press, without waiting; the accepting one also posts the slug if there is one. Failures of
 * that background work end up in the log.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, fontWeights, lineHeights, palette, radii, spacing } from '#/base/theme';
import type { Regions } from '#/entities/regions';
import { useTr } from '#/l10n/use_app_localizations';
import { DialogCard } from '#/views/dialogs/dialog_parts';
import { DialogTitle } from '#/views/dialogs/dialog_title';

import { formAnswered, formAnsweredNO, postRegionChoose } from './region_form_answers';

export interface AlertRegionProps {
  /**
   * Listed in this order. Slugs have to be unique: they are the React keys of the entries and the
   * value by which the chosen region is found.
   */
  regions: readonly Regions[];
  proxyPort: string;
  /** Closes the dialog. */
  onClose: () => void;
}

/**
 * Ends each promise the buttons leave running. The dialog may already be gone when one fails, so
 * the error is logged, not shown; without this it would be an unhandled rejection.
 */
function logFailure(error: unknown): void {
  log.error(error);
}

/** A drop-down of the regions: the chosen one (or "None") and, while open, every entry in order. */
function RegionDropDown({
  regions,
  selectedRegion,
  onSelect,
}: {
  regions: readonly Regions[];
  selectedRegion: string | null;
  /**
   * Gets the slug, not the name. No entry stands for "None", so a choice can be changed but not
   * taken back.
   */
  onSelect: (slug: string) => void;
}) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  // Null or an unknown slug finds nothing and shows "None"; "oriente" finds the entry whose name
  // is "Oriente".
  const chosen = regions.find((region) => region.slug === selectedRegion);
  const choice = chosen ? chosen.name : tr('Ninguna', 'None');
  return (
    <View>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={`${tr('Región', 'Region')}: ${choice}`}
        aria-expanded={open}
        style={styles.dropDown}
        testID="region-drop-down"
      >
        <Text style={styles.choice}>{choice}</Text>
        <Text style={styles.arrow} aria-hidden>
          {open ? '▲' : '▼'}
        </Text>
      </Pressable>
      {open && (
        <ScrollView style={styles.entries} accessibilityRole="menu">
          {regions.map((region) => (
            <Pressable
              key={region.slug}
              onPress={() => {
                // The choice goes to the parent and the list closes in the same press, even when
                // the entry was already the chosen one.
                onSelect(region.slug);
                setOpen(false);
              }}
              accessibilityRole="menuitem"
              style={styles.entry}
            >
              <Text style={region.slug === selectedRegion ? styles.selectedEntry : undefined}>
                {region.name}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** Asks the reader from which region they read; either answer ends the questioning for good. */
export function AlertRegion({ regions, proxyPort, onClose }: AlertRegionProps) {
  const tr = useTr();
  // The slug of the picked region, null until one is picked. It is kept here and not in the
  // drop-down because `answer` needs it.
  const [selectedRegion, setSelectedRegion] = useState<string | null>(null);
  const title = tr(
    '¡Nuestra App no revisa tus datos!\nPor eso queremos saber de dónde nos lees para ofrecerte una mejor experiencia',
    "Our App does not review your data! \n That's why we want to know where you read us from to offer you a better experience",
  );
  // Ignores a region that was already picked: only the done mark is written and nothing is sent.
  const notNow = () => {
    formAnsweredNO().catch(logFailure);
    onClose();
  };
  // The write and the post run side by side, each with its own catch, so a failed write does not
  // stop the post and a failed post does not undo the done mark. With "oriente" picked both run;
  // with nothing picked the form is still marked done, and no request goes out.
  const answer = () => {
    formAnswered().catch(logFailure);
    if (selectedRegion !== null) {
      log.info(`Selected item: ${selectedRegion}`);
      postRegionChoose(proxyPort, selectedRegion).catch(logFailure);
    }
    // Runs before the write and the post have finished, so a slow network does not hold the dialog
    // open.
    onClose();
  };
  return (
    <DialogCard radius={16} padding={16} testID="region-form">
      <DialogTitle style={styles.title}>{title}</DialogTitle>
      <View style={styles.gap} />
      <RegionDropDown regions={regions} selectedRegion={selectedRegion} onSelect={setSelectedRegion} />
      <View style={styles.gap} />
      <View style={styles.actions}>
        <Pressable onPress={notNow} accessibilityRole="button" style={styles.button}>
          <Text style={styles.label}>{tr('Ahora no', 'Not now')}</Text>
        </Pressable>
        <View style={styles.buttonGap} />
        <Pressable onPress={answer} accessibilityRole="button" style={styles.button}>
          <Text style={styles.label}>{tr('¡Me encantaría!', "I'd love to!")}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/**
 * `entries` grows to 220 at most; a longer list scrolls inside it and leaves the buttons below in
 * reach.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSizes.heading, lineHeight: lineHeights.heading, color: palette.inkTitle },
  gap: { height: 16 },
  dropDown: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: palette.outline,
    paddingVertical: spacing.s,
  },
  choice: { color: palette.ink, fontSize: fontSizes.subtitle },
  arrow: { color: palette.inkSecondary },
  entries: { maxHeight: 220 },
  entry: { paddingVertical: 10 },
  selectedEntry: { fontWeight: fontWeights.bold },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonGap: { width: 8 },
  button: {
    backgroundColor: palette.appGreen,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.l,
    paddingVertical: 10,
  },
  label: { color: palette.inkOnColour, fontWeight: fontWeights.semibold },
});
