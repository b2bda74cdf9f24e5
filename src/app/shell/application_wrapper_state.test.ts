import { overridePlatformServices } from '#/platform/install_parts';
import { captureLog } from '#/test_support/log_capture';
import { installNotificationFakes } from '#/test_support/notification_fakes';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingShellDialogs, RecordingShellNavigation } from '#/test_support/shell_fakes';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { ApplicationWrapperState, type ShellTunnel } from './application_wrapper_state';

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
