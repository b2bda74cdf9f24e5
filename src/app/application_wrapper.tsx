import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { palette } from '#/base/theme';
import { popPage, pushPage } from '#/navigation/navigation';
import { SETTINGS_PAGE } from '#/navigation/page_map';
import { platformService } from '#/platform/services';
import { rootStore } from '#/state/root_store';
import type { ShellState } from '#/state/shell_state';
import { useNotifierInTransition } from '#/state/use_notifier';
import { usePageHost } from '#/views/page_host';
import { useScreenInsets } from '#/views/screen_insets';

import { appShellDialogs } from './shell/app_shell_dialogs';
import { ApplicationWrapperState, type ShellCollaborators } from './shell/application_wrapper_state';
import { AudioArea } from './shell/audio_area';
import {
  chooseBody,
  hostsMiniPlayer,
  interceptsBack,
  showsBottomBar,
  showsTunnelLost,
} from './shell/body_rules';
import { BottomTabBar } from './shell/bottom_tab_bar';
import { defaultShellCollaborators } from './shell/default_collaborators';
import { lifecycleFromAppState } from './shell/lifecycle';
import { usePlayerFrame } from './shell/player_frame';
import { ShellBody } from './shell/shell_body';
import type { ShellNavigation } from './shell/shell_ports';
import { TabScreens } from './shell/tab_screens';
import { buildTabScreens, offlineFeedScreen } from './shell/tab_table';
import { tabItems } from './shell/tabs';
import { TopBar } from './shell/top_bar';
import { TunnelLostBand } from './shell/tunnel_lost_band';
import { Splash } from './splash';

const shellNavigation: ShellNavigation = {
  pushSettings: (inputs) => void pushPage(SETTINGS_PAGE, inputs),
  popPage,
};

function useShellBuild(shell: ShellState): number {
  return useSyncExternalStore(
    (listener) => shell.onRebuild(listener),
    () => shell.buildVersion(),
  );
}

interface ApplicationWrapperProps {
  collaborators?: Partial<ShellCollaborators>;
}

/** The one screen every route shows: splash, then top bar, body and tab bar. */
export function ApplicationWrapper({ collaborators }: ApplicationWrapperProps) {
  const [wrapper] = useState(
    () =>
      new ApplicationWrapperState({
        ...defaultShellCollaborators,
        dialogs: appShellDialogs,
        navigation: shellNavigation,
        ...collaborators,
      }),
  );
  const shell = wrapper.shell;
  useShellBuild(shell);
  const pageHost = usePageHost();
  // Pages over the shell (the settings, a site's news) open their links in this shell's browser tab.
  useEffect(() => pageHost.lendBrowserTab((url) => wrapper.openWebviewWithLink(url)), [pageHost, wrapper]);
  const insets = useScreenInsets();
  // The frame rebuilds when the selected audio or its index changes, after a pick's load began.
  useNotifierInTransition(rootStore.selectedAudioProviderNew);
  useNotifierInTransition(rootStore.selectedAudioIndexNew);
  // The fresh connectivity check belongs to the state it was started in.
  const [answeredFor, setAnsweredFor] = useState<string | null>(null);

  useEffect(() => {
    wrapper.initState();
    const lifecycle = AppState.addEventListener('change', (state) =>
      wrapper.lifecycle.didChangeAppLifecycleState(lifecycleFromAppState(state)),
    );
    return () => {
      lifecycle.remove();
      wrapper.dispose();
    };
  }, [wrapper]);

  const fields = shell.state;
  const checkKey = `${fields.registered}|${fields.hasInternet}`;
  const body = chooseBody(fields, answeredFor === checkKey);
  const playerFrame = usePlayerFrame(wrapper.playerPanelController, hostsMiniPlayer(body));

  // Not registered yet: a fresh connectivity check decides between the two waiting texts and the offline feed.
  const needsCheck = !fields.registered;
  useEffect(() => {
    if (!needsCheck) return;
    let current = true;
    platformService('connectivity')
      .check()
      .catch(() => 'none')
      .finally(() => {
        if (current) setAnsweredFor(checkKey);
      });
    return () => {
      current = false;
    };
  }, [needsCheck, checkKey]);

  const intercepting = interceptsBack(body);
  useEffect(
    () => platformService('backButton').onBack(() => wrapper.back.handleBack(intercepting)),
    [wrapper, intercepting],
  );

  useEffect(() => {
    platformService('systemBars').apply({
      statusBar: fields.hasInternet ? palette.brandGreen : palette.offlinePink,
      navigationBar: fields.showSplash ? null : palette.systemNavigation,
    });
  }, [fields.hasInternet, fields.showSplash]);

  // No dependencies on purpose: every build of the frame checks the version dialog and reads the
  // favourite categories 100 ms later.
  useEffect(() => {
    if (fields.showSplash) return;
    wrapper.dialogs.checkVersionDialog();
    const timer = setTimeout(() => void wrapper.getFavCategories(), 100);
    return () => clearTimeout(timer);
  });

  const items = tabItems();
  const port = fields.proxyPort ?? '';
  // Kept while the port stays: a pick redraws the frame, never every tab's screen.
  const screens = useMemo(() => buildTabScreens(items, port, wrapper), [items, port, wrapper]);
  const OfflineFeed = offlineFeedScreen;
  const offlineFeed = useMemo(() => <OfflineFeed port={port} />, [OfflineFeed, port]);

  if (fields.showSplash) return <Splash />;

  return (
    <View style={styles.frame} testID="shell-frame">
      {playerFrame.fullScreen ? (
        // The open player keeps clear of the status bar and the notch.
        <View style={{ height: insets.top }} testID="top-inset" />
      ) : (
        <TopBar
          hasInternet={fields.hasInternet}
          onComment={() => void wrapper.dialogs.launchUrlComment()}
          onSettings={() => wrapper.dialogs.redirectToSettings()}
        />
      )}
      <View style={styles.body} role="main">
        {showsTunnelLost(body, fields) ? (
          <TunnelLostBand onRetry={() => void wrapper.tunnel.retryNow()} />
        ) : null}
        <View style={[styles.body, { paddingBottom: playerFrame.bottomRoom }]}>
          <ShellBody
            body={body}
            appVersion={fields.appVersion}
            onGoToStore={() => void wrapper.dialogs.launchStoreUrl()}
            onRetryTunnels={fields.restartPending ? () => void wrapper.tunnel.retryNow() : null}
            tabArea={<TabScreens items={items} selectedIndex={fields.selectedIndex} screens={screens} />}
            offlineFeed={offlineFeed}
          />
        </View>
        {hostsMiniPlayer(body) ? (
          <AudioArea playQueue={wrapper.playQueue} panel={wrapper.playerPanelController} port={port} />
        ) : null}
      </View>
      {showsBottomBar(fields) && !playerFrame.fullScreen ? (
        <BottomTabBar
          items={items}
          selectedIndex={fields.selectedIndex}
          onTap={(index) => wrapper.onBottomNavItemTapped(index)}
        />
      ) : (
        // Without the tab bar the body and the mini player still end above the gesture bar.
        <View style={{ height: insets.bottom }} testID="bottom-inset" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.surface },
  body: { flex: 1 },
});
