import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sqlHelper } from '#/database/db_helper';
import { AudioNew } from '#/entities/audio_new';
import { RecordingAudioPlayerFactory } from '#/platform/audio_player/recording_audio_player';
import { overridePlatformServices } from '#/platform/install_parts';
import { RecordingSystemBars } from '#/platform/system_bars/recording_system_bars';
import { PUSH_TOKEN_TIMEOUT_MS } from '#/services/notifications/notification_controller';
import { rootStore } from '#/state/root_store';
import type { ShellState } from '#/state/shell_state';
import { captureLog } from '#/test_support/log_capture';
import { installNotificationFakes } from '#/test_support/notification_fakes';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized } from '#/test_support/render_localized';
import { ScriptedConnectivity } from '#/test_support/scripted_connectivity';
import {
  RecordingBackButton,
  RecordingShellDialogs,
  RecordingShellNavigation,
} from '#/test_support/shell_fakes';
import { tempSqlite } from '#/test_support/temp_sqlite';
import { until } from '#/test_support/until';
import { appDialogs, DialogHost } from '#/views/dialogs/dialog_host';

import { ApplicationWrapper } from './application_wrapper';
import type { ShellCollaborators, ShellTunnel } from './shell/application_wrapper_state';
import { tabConstants, tabItems } from './shell/tabs';

// The home tab's screen only passes its port on, so it is drawn only when the frame draws it anew.
const mockHomeTabDraws = { count: 0 };
jest.mock('#/views/news_feed/news_feed_tab', () => {
  const actual = jest.requireActual<typeof import('#/views/news_feed/news_feed_tab')>(
    '#/views/news_feed/news_feed_tab',
  );
  return {
    NewsFeedTab: (props: Parameters<typeof actual.NewsFeedTab>[0]) => {
      mockHomeTabDraws.count++;
      return actual.NewsFeedTab(props);
    },
  };
});

/** A tunnel manager stand-in that lets the test set what the real one would. */
function scriptedTunnel(onShell: (shell: ShellState) => void) {
  return (shell: ShellState): ShellTunnel => {
    onShell(shell);
    return {
      updateConnectionStatus: async (result) => shell.setState({ hasInternet: result !== 'none' }),
      updateVpnStatusMonitor: async () => undefined,
      getInternetConnection: async () => shell.setState({ hasInternet: true }),
      subscribeConnectivity: () => () => undefined,
      retryNow: jest.fn(async () => undefined),
      dispose: () => undefined,
    };
  };
}

describe('application shell view', () => {
  const capture = captureLog();
  const sqlite = tempSqlite();
  afterAll(() => {
    capture.stop();
    return sqlite.cleanup();
  });
  beforeEach(() => {
    capture.lines.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  async function mount(language: 'es' | 'en' = 'es', { pushAnswers = true } = {}) {
    // The podcast tab draws the playback state, so the app's one player must exist.
    installTestPlatform({ audioPlayers: new RecordingAudioPlayerFactory() });
    installNotificationFakes({ answering: pushAnswers });
    const connectivity = new ScriptedConnectivity('wifi');
    const backButton = new RecordingBackButton();
    overridePlatformServices({ connectivity, backButton, sqlite: sqlite.reopen() });
    let shell: ShellState | null = null;
    let tunnel: ShellTunnel | null = null;
    const registration = { sendFirebaseTokensToServer: jest.fn(async (): Promise<void> => undefined) };
    const dialogs = new RecordingShellDialogs();
    const collaborators: Partial<ShellCollaborators> = {
      tunnel: (s) => (tunnel = scriptedTunnel((made) => (shell = made))(s)),
      registration: () => registration,
      dialogs,
      navigation: new RecordingShellNavigation(),
    };
    const view = renderLocalized(
      <>
        <ApplicationWrapper collaborators={collaborators} />
        <DialogHost />
      </>,
      language,
    );
    await act(async () => undefined);
    return {
      shell: shell as unknown as ShellState,
      tunnel: tunnel as unknown as ShellTunnel,
      connectivity,
      registration,
      backButton,
      dialogs,
      view,
    };
  }

  /**
   * The start steps set the connection too, and they open the database on real
   * file I/O that fake timers cannot hurry: a test's own connectivity comes after them.
   */
  async function startEnded() {
    await act(() =>
      until('the start steps ended', () => capture.text().includes('[DEBUG] after initialize')),
    );
  }

  async function afterSplash() {
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await startEnded();
  }

  /** After the splash, a usable port and the registration run it starts: the tabs show. */
  async function tabsShown(shell: ShellState, registration: { sendFirebaseTokensToServer: jest.Mock }) {
    await afterSplash();
    await act(async () => {
      shell.setState({ proxyPort: '8123' });
      shell.portNotifier.value = '8123';
    });
    await waitFor(() => expect(registration.sendFirebaseTokensToServer).toHaveBeenCalled());
    expect(await screen.findByTestId('tab-screen-home')).toBeTruthy();
  }

  it('shows the splash for five seconds, then the frame with the connecting text', async () => {
    await mount();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    expect(screen.queryByTestId('shell-frame')).toBeNull();
    await afterSplash();
    expect(screen.getByTestId('shell-frame')).toBeTruthy();
    expect(await screen.findByText('Evasión de restricciones: ¡conexión en curso!')).toBeTruthy();
    expect(capture.text()).toContain('[DEBUG] after splash');
  });

  it('shows the tabs once a registration run has ended, even with a push service that never answers', async () => {
    const { shell, registration } = await mount('en', { pushAnswers: false });
    let endRun: () => void = () => undefined;
    registration.sendFirebaseTokensToServer.mockImplementation(
      () => new Promise<void>((resolve) => (endRun = resolve)),
    );
    await afterSplash();
    await act(async () => {
      shell.setState({ proxyPort: '8123' });
      shell.portNotifier.value = '8123';
    });
    await act(() => jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS));
    expect(registration.sendFirebaseTokensToServer).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tab-screen-home')).toBeNull();
    expect(shell.tokenNotifier.value).toBe('');
    await act(async () => endRun());
    expect(await screen.findByTestId('tab-screen-home')).toBeTruthy();
    expect(screen.getAllByTestId(/^tab-screen-/, { includeHiddenElements: true })).toHaveLength(
      tabItems().length,
    );
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('runs registration on every usable port, one run at a time', async () => {
    const { shell, registration } = await mount();
    for (const port of ['0', '-1', '', '8123']) {
      shell.portNotifier.value = port;
    }
    // Joins the run that is going: same port, no second run.
    shell.portNotifier.notifyListeners();
    await act(async () => undefined);
    expect(registration.sendFirebaseTokensToServer).toHaveBeenCalledTimes(1);
    // After it ended, a notice runs again even when the port is unchanged.
    shell.portNotifier.notifyListeners();
    await act(async () => undefined);
    expect(registration.sendFirebaseTokensToServer).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['es', 'Reintentar'],
    ['en', 'Retry'],
  ] as const)('offers "%s" retry under the waiting text after a failed rotation', async (language, label) => {
    const { shell, tunnel } = await mount(language);
    await afterSplash();
    expect(screen.queryByTestId('tunnel-retry')).toBeNull();
    await act(async () => shell.setState({ restartPending: true }));
    expect(await screen.findByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tunnel-retry'));
    expect(tunnel.retryNow).toHaveBeenCalledTimes(1);
  });

  it('a picked audio and a tab switch redraw the frame and leave the tab screens undrawn', async () => {
    const { shell, registration } = await mount();
    await tabsShown(shell, registration);
    const drawsBefore = mockHomeTabDraws.count;
    const item = AudioNew.fromJson({ id: 5, title: 'Boletín', votes: 0, channel: { id: 4, name: 'Radio' } });
    try {
      await act(async () => {
        rootStore.selectedAudioQueueProviderNew.value = [item];
        rootStore.selectedAudioProviderNew.value = item;
      });
      expect(await screen.findByTestId('mini-player')).toBeTruthy();
      expect(mockHomeTabDraws.count).toBe(drawsBefore);
      await act(async () => fireEvent.press(screen.getByTestId('tab-podcast')));
      expect(shell.state.selectedIndex).toBe(tabItems().findIndex((tab) => tab.id === 'podcast'));
      expect(mockHomeTabDraws.count).toBe(drawsBefore);
    } finally {
      await act(async () => {
        rootStore.selectedAudioProviderNew.value = null;
        rootStore.selectedAudioQueueProviderNew.value = [];
      });
    }
  });

  it.each([
    ['es', 'Sin conexión con el servidor: estamos volviendo a conectar.'],
    ['en', 'No connection to the server: we are reconnecting.'],
  ] as const)('tells over the tabs that the tunnel was lost (%s), with a retry', async (language, text) => {
    const { shell, tunnel, registration } = await mount(language);
    await tabsShown(shell, registration);
    expect(screen.queryByTestId('tunnel-lost')).toBeNull();

    await act(async () => shell.setState({ proxyPort: null }));
    expect(screen.getByTestId('tab-screen-home')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tunnel-lost-retry'));
    expect(tunnel.retryNow).toHaveBeenCalledTimes(1);

    await act(async () => shell.setState({ proxyPort: '8124' }));
    expect(screen.queryByTestId('tunnel-lost')).toBeNull();
  });

  it('sets the bars: green online, pink offline; the navigation bar black after the splash', async () => {
    const platform = { systemBars: new RecordingSystemBars() };
    const { shell } = await mount();
    overridePlatformServices(platform);
    await startEnded();
    await act(async () => shell.setState({ hasInternet: true }));
    expect(platform.systemBars.last).toEqual({ statusBar: '#58EFA7', navigationBar: null });
    await afterSplash();
    expect(platform.systemBars.last).toEqual({ statusBar: '#58EFA7', navigationBar: '#000000' });
    await act(async () => shell.setState({ hasInternet: false }));
    expect(platform.systemBars.last).toEqual({ statusBar: '#FE0D88', navigationBar: '#000000' });
  });

  it('after dispose the scheduled version notice is not shown', async () => {
    const { shell, view, dialogs } = await mount();
    await afterSplash();
    await act(async () =>
      shell.setState({
        proxyPort: '8123',
        versionInfo: { compatibility: 'upgradable_compatible', msg: 'm' },
      }),
    );
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(dialogs.versionDialogs).toEqual([]);
  });

  it('offline: pink bar with the weak-signal icon, no bottom bar; tabs selectable again online', async () => {
    const { shell } = await mount();
    await afterSplash();
    await act(async () => shell.setState({ proxyPort: '8123', hasInternet: true }));
    await act(async () => {
      shell.tokenNotifier.value = 'token-1';
    });
    fireEvent.press(screen.getByTestId('tab-categories'));
    expect(shell.state.selectedIndex).toBe(tabConstants().indexCATEGORIES);
    await act(async () => {
      shell.selectTab(0, { quiet: true });
      shell.setState({ hasInternet: false });
    });
    expect(screen.getByTestId('weak-signal')).toHaveProp('accessibilityLabel', 'Sin conexión a internet');
    expect(screen.queryByTestId('bottom-tab-bar')).toBeNull();
    expect(screen.getByTestId('top-bar')).toHaveStyle({ backgroundColor: '#FE0D88' });
  });

  it('offline shows the stored copies, read anew with a new trial notice each time the device goes offline', async () => {
    const { shell } = await mount();
    await afterSplash();
    await act(async () => shell.setState({ proxyPort: '8123', hasInternet: true }));
    await act(async () => {
      shell.tokenNotifier.value = 'token-1';
    });
    const storeCopy = (title: string, id: number) =>
      sqlHelper.createSimplifiedHeadlines('<p/>', 'https://x.test', '', '', 'el-candil', title, id);
    await act(() => storeCopy('Primera copia', 1));
    const notice = 'Activando el modo offline BETA';
    expect(screen.queryByText(notice)).toBeNull();

    await act(async () => shell.setState({ hasInternet: false }));
    await waitFor(() => expect(screen.getByText('Primera copia')).toBeTruthy());
    expect(screen.getAllByText(notice)).toHaveLength(1);
    fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.queryByText(notice)).toBeNull();

    await act(async () => shell.setState({ hasInternet: true }));
    expect(screen.queryByTestId('offline-feed')).toBeNull();
    await act(() => storeCopy('Segunda copia', 2));
    await act(async () => shell.setState({ hasInternet: false }));
    await waitFor(() => expect(screen.getByText('Segunda copia')).toBeTruthy());
    expect(screen.getByText('Primera copia')).toBeTruthy();
    expect(screen.getAllByText(notice)).toHaveLength(1);
    act(() => appDialogs.dismissAll());
  });

  it('a trial notice still open goes away with the offline feed when the device is online again', async () => {
    const { shell } = await mount();
    await afterSplash();
    await act(async () => {
      shell.tokenNotifier.value = 'token-1';
    });
    await act(async () => shell.setState({ proxyPort: '8123', hasInternet: false }));
    expect(await screen.findByText('Activando el modo offline BETA')).toBeTruthy();
    await act(async () => shell.setState({ hasInternet: true }));
    expect(screen.queryByText('Activando el modo offline BETA')).toBeNull();
  });

  it('direct mode replaces the body and counts the rounds left', async () => {
    const { shell } = await mount();
    await afterSplash();
    await act(async () => shell.setState({ proxyPort: '0', retriesLeft: 2, versionInfo: { error: 'x' } }));
    expect(screen.getByTestId('direct-mode')).toHaveTextContent(/Estamos volviendo a intentarlo 2\/3$/);
  });

  it('the version gate shows the version and the store button', async () => {
    const { shell } = await mount('en');
    await afterSplash();
    await act(async () =>
      shell.setState({
        proxyPort: '8123',
        appVersion: '1.0.9',
        versionInfo: { compatibility: 'not_compatible' },
      }),
    );
    expect(screen.getByText('INVALID VERSION v1.0.9')).toBeTruthy();
    expect(screen.getByText('GO TO THE STORE')).toBeTruthy();
  });
});
