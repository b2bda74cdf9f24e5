/*
 * Draws the area between the shell's bars by switching on body.kind, a decision made elsewhere and
 * passed in. Two kinds hand back nodes the parent has already built, and the others draw a centred
 * message here. The component holds no state of its own: retrying and opening the store go back to
 * the parent through callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, fontWeights, palette, radii, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { BlinkText } from '#/views/blink_text';
import { useConnectionFailedText } from '#/views/connection_failed';
import { RetryButton } from '#/views/retry_button';

import type { ShellBody as Body } from './body_rules';

interface ShellBodyProps {
  body: Body;
  appVersion: string | null;
  onGoToStore(): void;
  /** Set while a failed rotation waits to start again: the reader may start it at once. */
  onRetryTunnels: (() => void) | null;
  tabArea: ReactNode;
  offlineFeed: ReactNode;
}

/** The part of the frame between the bars, by the rule the shell chose. */
export function ShellBody({
  body,
  appVersion,
  onGoToStore,
  onRetryTunnels,
  tabArea,
  offlineFeed,
}: ShellBodyProps) {
  const tr = useTr();
  // Built once for the two waiting screens, directMode and connecting. With no callback it is
  // null, and React then draws nothing in its place.
  const retry = onRetryTunnels ? <RetryButton onPress={onRetryTunnels} testID="tunnel-retry" /> : null;
  // Called ahead of the switch although just directMode uses the text: React needs the same hooks
  // in the same order on every render, and body.kind can change between renders.
  const connectionFailed = useConnectionFailedText();
  // There is no default branch, so a new kind needs its own case here or the function returns
  // undefined.
  switch (body.kind) {
    // With retriesLeft at 2 the line ends in "2/3". The 3 is fixed text, not taken from body, so
    // it has to be kept in step with the retry limit by hand. JSX drops the line break between the
    // two expressions, so no space is added before the count.
    case 'directMode':
      return (
        <View style={styles.centre} testID="direct-mode">
          <Text style={styles.bold}>
            {connectionFailed}
            {`${body.retriesLeft}/3`}
          </Text>
          {retry}
        </View>
      );
    // A null appVersion leaves a bare "v", while '1.0.9' gives "v1.0.9". This screen offers the
    // store button and no retry, even when onRetryTunnels is set.
    case 'versionGate':
      return (
        <View style={styles.centre} testID="version-gate">
          <Text style={styles.bold}>
            {tr('VERSIÓN INVÁLIDA ', 'INVALID VERSION ') + 'v' + (appVersion ?? '')}
          </Text>
          <Text style={styles.bold}>{tr('POR FAVOR ACTUALICE LA APLICACIÓN', 'PLEASE UPDATE THE APP')}</Text>
          <Pressable style={styles.storeButton} onPress={onGoToStore} accessibilityRole="button">
            <MaterialCommunityIcons name="store" size={22} color={palette.inkOnColour} />
            <Text style={styles.storeText}>{tr('IR A LA TIENDA', 'GO TO THE STORE')}</Text>
          </Pressable>
        </View>
      );
    // The parent's node is returned as it is; no hidden copy is kept mounted here while another
    // kind is drawn.
    case 'tabs':
      return tabArea;
    case 'offlineFeed':
      return offlineFeed;
    // body.checked changes the wording alone; the layout and the retry button are the same for
    // both values.
    case 'connecting':
      return (
        <View style={styles.centre} testID="connecting">
          <BlinkText
            text={
              body.checked
                ? tr(
                    'Evasión de restricciones: ¡conexión en curso!',
                    'Restriction Evasion: Connection in progress!',
                  )
                : tr(
                    'Evitando bloqueos: ¡conectando y liberando!',
                    'Avoiding blockages: connecting and releasing!',
                  )
            }
          />
          {retry}
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.m },
  bold: { fontWeight: fontWeights.bold, fontSize: fontSizes.subtitle, textAlign: 'center' },
  storeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s,
    backgroundColor: palette.appGreen,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: radii.s,
    marginTop: spacing.s,
  },
  storeText: { color: palette.inkOnColour, fontWeight: fontWeights.bold },
});
