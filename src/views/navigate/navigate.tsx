/*
 * Draws the browser tab: a toolbar over a web view whose traffic goes through the given local
 * port, or a waiting text while that port is empty. The shown state lives in a `NavigateModel`;
 * toolbar presses and web view callbacks both go to its `actions`, which change the state that the
 * next render reads. Two effects pass later changes of `port` and `address` on to the model. The
 * script mode is worked out from the current address at each render.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '#/base/log';
import { fontSizes, palette, spacing } from '#/base/theme';
import { useTr } from '#/l10n/use_app_localizations';
import { useScreenModel } from '#/state/screen_model';
import { WebView } from '#/webview_proxy/web_view';

import { BlinkText } from '../blink_text';
import { AddressBar, ICON_ERROR } from './address_bar';
import { NavigateModel } from './navigate_model';
import { canStepBack, canStepForward } from './navigate_rules';
import { regexTextJavascript } from './regex_text_javascript';

export interface NavigateProps {
  /** The tunnel's local proxy port; empty while no tunnel is up. */
  port: string;
  /** The address the shell hands in. */
  address: string;
}

/**
 * Taken from the icon component's own props, so a tool with an icon name missing from the set
 * fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Tool {
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress(): void;
  testID: string;
}

/**
 * `enabled` drives three things that must agree: whether a press is accepted, what a screen reader
 * announces, and the icon's colour.
 */
function ToolButton(props: Tool) {
  return (
    <Pressable
      style={styles.button}
      onPress={props.onPress}
      disabled={!props.enabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      testID={props.testID}
    >
      <MaterialCommunityIcons
        name={props.icon}
        size={24}
        color={props.enabled ? palette.ink : palette.inkDisabled}
      />
    </Pressable>
  );
}

/** A small browser whose every page travels through the tunnel; scripts run only on listed hosts. */
export function Navigate({ port, address }: NavigateProps) {
  const tr = useTr();
  // The model remembers this first address as its last one, so the address effect does nothing on
  // its first run. The first page is loaded through `initialUrl` instead.
  const [screen, state] = useScreenModel(() => new NavigateModel(address));
  // The actions are arrow functions held in a field, so they keep their model when passed on as
  // bare callbacks.
  const { actions } = screen;
  // Runs before the address effect. If the port empties and the address changes in one render, the
  // old controller is dropped first, so the new address only enters the state and the next web
  // view starts from it.
  useEffect(() => screen.portChanged(port), [screen, port]);
  useEffect(() => screen.addressHandedIn(address), [screen, address]);
  // No dependencies on purpose: every redraw logs the address last handed in.
  useEffect(() => {
    log.debug('onBuild ' + address);
  });

  // This return has to stay below the hooks, because React needs the same hooks on every render.
  // The model outlives the removed web view, so history and address are still there when a port
  // arrives.
  if (port === '') {
    return (
      <View style={styles.centre} testID="navigate-waiting">
        <BlinkText
          text={tr(
            'Evitando bloqueos: ¡conectando y liberando!',
            'Avoiding blockages: connecting and releasing!',
          )}
        />
      </View>
    );
  }

  // With two visited pages and the second one shown, back is enabled and forward is not. Reload is
  // always enabled and does nothing while the model has no controller. Each `testID` is also the
  // React key, so it must stay unique.
  const tools: Tool[] = [
    {
      icon: 'arrow-left',
      label: tr('Atrás', 'Back'),
      enabled: canStepBack(state),
      onPress: actions.onBack,
      testID: 'navigate-back',
    },
    {
      icon: 'arrow-right',
      label: tr('Adelante', 'Forward'),
      enabled: canStepForward(state),
      onPress: actions.onForward,
      testID: 'navigate-forward',
    },
    {
      icon: 'refresh',
      label: tr('Recargar', 'Reload'),
      enabled: true,
      onPress: actions.onReload,
      testID: 'navigate-reload',
    },
  ];
  return (
    <View style={styles.page} testID="navigate">
      <View style={styles.toolbar}>
        {tools.map((tool) => (
          <ToolButton key={tool.testID} {...tool} />
        ))}
        <View style={styles.address}>
          <AddressBar
            text={state.addressBar}
            error={state.loadError}
            onChangeText={actions.onEdited}
            onSubmit={actions.onSubmit}
          />
        </View>
      </View>
      {state.loadError ? (
        <Text style={styles.error} testID="navigate-address-error">
          {tr('No se puede abrir esta dirección', 'This address cannot be opened')}
        </Text>
      ) : null}
      <View style={styles.page}>
        <WebView
          // A new tunnel port needs a new web view: the port is fixed when the view is created.
          key={port}
          initialUrl={state.currentUrl}
          port={port}
          javascriptMode={regexTextJavascript(state.currentUrl)}
          onWebViewCreated={actions.onWebViewCreated}
          onPageStarted={actions.onPageStarted}
          onPageFinished={actions.onPageFinished}
          onProgress={actions.onProgress}
          style={styles.page}
        />
        {state.progress < 100 ? (
          <View style={styles.progressTrack} testID="navigate-progress">
            <View style={[styles.progressBar, { width: `${state.progress}%` }]} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The three buttons take one share of the row each and the address eight, so the address gets 8 of
 * 11 shares. The progress track is positioned absolutely, so the page does not shift when it
 * appears or goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: 6,
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.barDivider,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
  address: { flex: 8, paddingRight: spacing.xs },
  error: {
    color: ICON_ERROR,
    fontSize: fontSizes.caption,
    paddingHorizontal: spacing.m,
    paddingBottom: spacing.xs,
  },
  progressTrack: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: palette.progressTrack,
  },
  progressBar: { height: 3, backgroundColor: palette.appGreen },
});
