import { CURRENT_DEEPLINK } from '#/database/secure_settings';
import { overridePlatformServices } from '#/platform/install_parts';
import type { ScriptedIncomingLinks } from '#/platform/links/scripted_incoming_links';
import { platformService } from '#/platform/services';
import { captureLog } from '#/test_support/log_capture';
import { installNotificationFakes } from '#/test_support/notification_fakes';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingShellDialogs, RecordingShellNavigation } from '#/test_support/shell_fakes';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { ApplicationWrapperState, type ShellTunnel } from './application_wrapper_state';
import { tabConstants } from './tabs';

const capture = captureLog();
const sqlite = tempSqlite();
afterAll(() => {
  capture.stop();
  return sqlite.cleanup();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A tunnel that records the start steps it is asked for; `failing` steps reject. */
function recordingTunnel(failing: string[], hold?: Promise<void>) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    steps.push(name);
    if (name === 'updateConnectionStatus' && hold) await hold;
    if (failing.includes(name)) throw new Error(`${name} refused`);
  };
  const tunnel: ShellTunnel = {
    updateConnectionStatus: step('updateConnectionStatus'),
    updateVpnStatusMonitor: step('updateVpnStatusMonitor'),
    getInternetConnection: step('getInternetConnection'),
    subscribeConnectivity: () => () => undefined,
    retryNow: async () => undefined,
    dispose: () => undefined,
  };
  return { steps, tunnel };
}

function makeWrapper(tunnel: ShellTunnel) {
  installTestPlatform();
  installNotificationFakes();
  overridePlatformServices({ sqlite: sqlite.reopen() });
  return new ApplicationWrapperState({
    tunnel: () => tunnel,
    registration: () => ({ sendFirebaseTokensToServer: async () => undefined }),
    dialogs: new RecordingShellDialogs(),
    navigation: new RecordingShellNavigation(),
  });
}

describe('the shell start', () => {
  it.each([['updateConnectionStatus'], ['updateVpnStatusMonitor']])(
    'a failing %s is logged and the tunnel is still tried',
    async (failing) => {
      const { steps, tunnel } = recordingTunnel([failing]);
      const wrapper = makeWrapper(tunnel);
      await wrapper._initialize();
      expect(steps).toEqual(['updateConnectionStatus', 'updateVpnStatusMonitor', 'getInternetConnection']);
      expect(capture.lines).toContainEqual(
        expect.objectContaining({ level: 'error', line: expect.stringMatching(/^Start step ".*" failed/) }),
      );
      expect(capture.text()).toContain('[DEBUG] after initialize');
      wrapper.dispose();
    },
  );

  it('stops between steps once the shell is disposed', async () => {
    let release: () => void = () => undefined;
    const { steps, tunnel } = recordingTunnel([], new Promise<void>((resolve) => (release = resolve)));
    const wrapper = makeWrapper(tunnel);
    const start = wrapper._initialize();
    await settle();
    wrapper.dispose();
    release();
    await start;
    expect(steps).toEqual(['updateConnectionStatus']);
  });
});

describe('deep links in the shell', () => {
  it('opens the pending link after registration on a usable port and on a return to the foreground', async () => {
    const wrapper = makeWrapper(recordingTunnel([]).tunnel);
    const store = platformService('secureStore');
    const links = platformService('incomingLinks') as ScriptedIncomingLinks;
    wrapper.initState();
    await store.write(CURRENT_DEEPLINK, 'media==');
    wrapper.shell.assign({ proxyPort: '8080' });
    wrapper.shell.portNotifier.value = '8080';
    await settle();
    await settle();
    expect([wrapper.shell.state.selectedIndex, await store.read(CURRENT_DEEPLINK)]).toEqual([2, '']);

    // A link arriving while the app runs is only stored; the return to the foreground opens it.
    links.open('https://www.quorvel.test/categorias');
    await settle();
    expect([wrapper.shell.state.selectedIndex, await store.read(CURRENT_DEEPLINK)]).toEqual([
      2,
      'categorias==',
    ]);
    wrapper.lifecycle.didChangeAppLifecycleState('resumed');
    await settle();
    expect([wrapper.shell.state.selectedIndex, await store.read(CURRENT_DEEPLINK)]).toEqual([
      tabConstants().indexCATEGORIES,
      '',
    ]);

    wrapper.dispose();
    links.open('https://www.quorvel.test/inicio');
    await settle();
    expect(await store.read(CURRENT_DEEPLINK)).toBe('');
  });
});
