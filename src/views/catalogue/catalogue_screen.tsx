/*
 * Shows one catalogue tab, with the rows, their keys and the fetch supplied by the caller. A
 * CatalogueModel holds the list and its status; the screen passes port changes and retries to it
 * and picks what to draw from the port first and the status second.
 */
import { type ReactElement, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { palette, spacing } from '#/base/theme';
import { useScreenModel } from '#/state/screen_model';
import { BlinkText } from '#/views/blink_text';
import { CustomFirstPageErrorIndicator } from '#/views/custom_indicators/custom_first_page_error_indicator';
import { Sweep } from '#/views/sweep';

import { CatalogueModel } from './catalogue_model';

interface CatalogueScreenProps<T> {
  port: string;
  /** Shown, blinking, while there is no tunnel. */
  waitingText: string;
  fetchList: (port: string) => Promise<readonly T[]>;
  renderRow: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  testID: string;
}

/** A catalogue tab: the waiting text without a tunnel, a blank sweep while loading, a retry after a failure, then the rows. */
export function CatalogueScreen<T>({
  port,
  waitingText,
  fetchList,
  renderRow,
  keyOf,
  testID,
}: CatalogueScreenProps<T>) {
  const [list, { items, status }] = useScreenModel(() => new CatalogueModel<T>(port, fetchList));
  // On mount this repeats the port the model already has, which loads nothing; only a change from
  // an unusable port to a usable one can.
  useEffect(() => void list.setPort(port), [list, port]);

  // Checked before the status, so losing the port hides even a loaded list. The model keeps its
  // items, and they show again without a new request when a port returns.
  if (port === '') {
    return (
      <View style={styles.centre} testID={`${testID}-waiting`}>
        <BlinkText text={waitingText} />
      </View>
    );
  }
  if (status === 'failed') return <CustomFirstPageErrorIndicator onTryAgain={() => void list.retry()} />;
  // Covers both waiting and loading. An empty answer counts as failed, so the list below always
  // has rows.
  if (status !== 'loaded') {
    return (
      <Sweep bandColor={palette.listSweep} style={styles.fill} testID={`${testID}-placeholder`}>
        <View style={styles.fill} />
      </Sweep>
    );
  }
  return (
    <FlatList testID={testID} data={items} keyExtractor={keyOf} renderItem={({ item }) => renderRow(item)} />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  fill: { flex: 1 },
});
