/*
 * Checks that registration runs follow one another and that a push token missing at the start is
 * asked for again, first on RegistrationRuns and PushTokenRetry alone, then through
 * ApplicationWrapperState. Most runs are held promises that a test ends with endRun(), so notices
 * can be placed at an exact point while a run is going. The retry tests use fake timers and stop
 * one millisecond before the expected moment, then step onto it. The log capture and the temporary
 * database are shared by the whole module and released after the last test.
 */
import { overridePlatformServices } from '#/platform/install_parts';
import {
  NotificationController,
  PUSH_TOKEN_TIMEOUT_MS,
} from '#/services/notifications/notification_controller';
import { createRootStore } from '#/state/root_store';
import { captureLog } from '#/test_support/log_capture';
import { installNotificationFakes } from '#/test_support/notification_fakes';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingShellDialogs, RecordingShellNavigation } from '#/test_support/shell_fakes';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { ApplicationWrapperState, type ShellTunnel } from '../shell/application_wrapper_state';
import { PushTokenRetry } from './push_token_retry';
import { RegistrationRuns } from './registration_runs';

const capture = captureLog();
const sqlite = tempSqlite();
afterAll(() => {
  capture.stop();
  return sqlite.cleanup();
});

/** A registration whose runs end when the test says so. */
function heldRuns() {
  const started: string[] = [];
  const finish: (() => void)[] = [];
  let port = '8123';
  const runs = new RegistrationRuns(
    () => port,
    () =>
      new Promise<void>((resolve) => {
        started.push(port);
        finish.push(resolve);
      }),
  );
  return {
    runs,
    started,
    setPort: (next: string) => (port = next),
    endRun: async () => {
      finish.shift()?.();
      // Ending a run passes through several promise steps before the loop decides and may start
      // the next one; a few microtask turns let that happen before the test looks at started.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

describe('one registration at a time', () => {
  it.each([
    ['the same port', ['8123'], ['8123']],
    ['a new port', ['9000'], ['8123', '9000']],
    ['a port that is no longer usable', ['0'], ['8123']],
    ['the tunnel lost and back on the same port', ['0', '8123'], ['8123', '8123']],
    ['the tunnel lost twice and back on the same port', ['', '8123', '-1', '8123'], ['8123', '8123']],
  ])(
    'notices during a run with %s run again only if the run read an older tunnel',
    async (_case, ports, expected) => {
      const { runs, started, setPort, endRun } = heldRuns();
      const first = runs.notice();
      // Two notices per port show that they merge into at most one further run. For ['0', '8123']
      // the notices on '0' raise losses from 0 to 2 and those on '8123' set noticed; the port is
      // the same at the end, but 2 differs from the 0 the run began with, so '8123' runs twice.
      // For ['0'] alone noticed stays false and no run follows.
      const later = ports.flatMap((port) => {
        setPort(port);
        return [runs.notice(), runs.notice()];
      });
      expect(started).toEqual(['8123']);
      // One more endRun() than the longest expected list has runs: a surplus run would be ended
      // and show up in started, and a call with nothing held does nothing.
      await endRun();
      await endRun();
      await endRun();
      await Promise.all([first, ...later]);
      expect(started).toEqual(expected);
    },
  );

  it('a notice joins a run that began after the tunnel came back', async () => {
    const { runs, started, setPort, endRun } = heldRuns();
    setPort('0');
    // Nothing is going, so this raises losses to 1 and resolves without a run. The run below
    // begins with that 1 and still finds 1 at its end, so the joined notice causes no second run.
    const lost = runs.notice();
    setPort('8123');
    const first = runs.notice();
    const joined = runs.notice();
    await endRun();
    await endRun();
    expect(started).toEqual(['8123']);
    await Promise.all([lost, first, joined]);
  });

  it('a forced notice (a token that came) runs again on the same port; a failed run is logged', async () => {
    let calls = 0;
    const runs = new RegistrationRuns(
      () => '8123',
      async () => {
        calls++;
        if (calls === 1) throw new Error('backend away');
      },
    );
    const first = runs.notice();
    // Comes in the same turn, when the first run has thrown but its rejection is not yet handled,
    // so it joins that run and sets forced. The loop logs the error, then goes round because of
    // the force: one failed call plus one more makes 2.
    const forced = runs.notice({ force: true });
    await Promise.all([first, forced]);
    expect(calls).toBe(2);
    expect(capture.text()).toContain('Registration failed');
  });
});

describe('a push token that the start could not get', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A push service that fails or stays silent until `recover`; `answerMs`: how long a request takes to end. */
  function setup(silent: boolean) {
    installTestPlatform();
    createRootStore();
    const fakes = installNotificationFakes({ token: '' });
    let failing = true;
    const getToken = jest.spyOn(fakes.pushMessaging, 'getToken').mockImplementation(() => {
      if (!failing) return Promise.resolve('push-token-late');
      if (silent) return new Promise<string>(() => undefined);
      return Promise.reject(new Error('push service unreachable'));
    });
    const onToken = jest.fn();
    const tokens = new PushTokenRetry(onToken, NotificationController.instance, {
      firstMs: 15_000,
      maxMs: 60_000,
    });
    const answerMs = silent ? PUSH_TOKEN_TIMEOUT_MS : 0;
    return { tokens, getToken, onToken, fakes, answerMs, recover: () => (failing = false) };
  }

  it.each([
    ['fails', false],
    ['never answers', true],
  ])(
    'from a service that %s it is asked for before every run and on a growing timer; when it comes it is registered',
    async (_case, silent) => {
      const { tokens, getToken, onToken, fakes, answerMs, recover } = setup(silent);
      const first = tokens.obtain();
      await jest.advanceTimersByTimeAsync(answerMs);
      await expect(first).resolves.toBe(false);
      // No token is known and no timer is pending, so this starts the first wait of 15 s. A failed
      // answer doubles the wait to 30 s, then 60 s, counted from the end of the request, hence the
      // answerMs added in the steps below.
      tokens.afterRun();
      expect(getToken).toHaveBeenCalledTimes(1);

      await jest.advanceTimersByTimeAsync(15_000);
      expect(getToken).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(answerMs + 29_999);
      expect(getToken).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(getToken).toHaveBeenCalledTimes(3);
      // A run in between does not move the timer along.
      tokens.afterRun();
      await jest.advanceTimersByTimeAsync(answerMs + 59_999);
      expect(getToken).toHaveBeenCalledTimes(3);
      expect(onToken).not.toHaveBeenCalled();

      recover();
      await jest.advanceTimersByTimeAsync(1);
      expect(onToken).toHaveBeenCalledTimes(1);
      expect(NotificationController.instance.currentFirebaseToken).toBe('push-token-late');
      expect(fakes.pushMessaging.topicCalls).toEqual(['subscribe:global']);
      tokens.afterRun();
      // Getting the token ended the retry, and afterRun() does nothing once one is known, so ten
      // minutes bring no fifth request; obtain() then answers from the known token.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(getToken).toHaveBeenCalledTimes(4);
      await expect(tokens.obtain()).resolves.toBe(true);
      expect(getToken).toHaveBeenCalledTimes(4);
    },
  );
});

/** A tunnel that leaves the port to the test; nothing else happens. */
const idleTunnel: ShellTunnel = {
  updateConnectionStatus: async () => undefined,
  updateVpnStatusMonitor: async () => undefined,
  getInternetConnection: async () => undefined,
  subscribeConnectivity: () => () => undefined,
  retryNow: async () => undefined,
  dispose: () => undefined,
};

/** A started shell whose registration runs end when the test says so; each run notes the port it read. */
function shellWithHeldRegistration({ pushAnswers = true } = {}) {
  installTestPlatform();
  const fakes = installNotificationFakes({ token: 'push-token-shell', answering: pushAnswers });
  overridePlatformServices({ sqlite: sqlite.reopen() });
  createRootStore();
  const runs: string[] = [];
  const finish: (() => void)[] = [];
  const wrapper = new ApplicationWrapperState({
    tunnel: () => idleTunnel,
    registration: (shell) => ({
      sendFirebaseTokensToServer: () =>
        new Promise<void>((resolve) => {
          runs.push(shell.state.proxyPort ?? 'none');
          finish.push(resolve);
        }),
    }),
    dialogs: new RecordingShellDialogs(),
    navigation: new RecordingShellNavigation(),
    checkDeeplinks: async () => undefined,
  });
  wrapper.initState();
  const { shell } = wrapper;
  /** Publishes the port the way the tunnel manager does: quietly, then one notice. */
  const publish = (port: string | null) => {
    shell.assign({ proxyPort: port });
    // A lost tunnel is published as '0', which is not a usable port, so the notice counts a loss
    // instead of starting a run.
    shell.portNotifier.setQuietly(port ?? '0');
    shell.portNotifier.notifyListeners();
  };
  return { wrapper, shell, fakes, runs, publish, endRun: () => finish.shift()?.() };
}

describe('registration in the shell', () => {
  const turns = async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  it('a tunnel lost and back on the same port while a run goes registers again with the new tunnel', async () => {
    const { wrapper, runs, publish, endRun } = shellWithHeldRegistration();
    publish('8123');
    await turns();
    expect(runs).toEqual(['8123']);
    // Both notices fall inside the held run: the first counts a loss, the second asks for a check
    // at the end. The port reads '8123' before and after, so the loss alone brings the second run.
    publish(null);
    publish('8123');
    await turns();
    expect(runs).toEqual(['8123']);
    endRun();
    await turns();
    expect(runs).toEqual(['8123', '8123']);
    endRun();
    await turns();
    expect(wrapper.shell.state.registered).toBe(true);
    wrapper.dispose();
  });

  describe('with a push service that never answers', () => {
    // turns() needs the real setImmediate: a faked one would wait for the fake clock to be
    // advanced and the test would hang.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('the run goes on without a token after the bound, and the token retry asks again later', async () => {
      const { wrapper, fakes, runs, publish, endRun } = shellWithHeldRegistration({ pushAnswers: false });
      publish('8123');
      await turns();
      expect(fakes.pushMessaging.tokenRequests).toBe(1);
      // The run waits for the token request, which the silent service leaves open until the bound;
      // one millisecond earlier nothing may have started.
      await jest.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
      expect(runs).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await turns();
      expect(runs).toEqual(['8123']);
      endRun();
      await turns();
      expect(wrapper.shell.state.registered).toBe(true);
      expect(wrapper.shell.tokenNotifier.value).toBe('');

      fakes.pushMessaging.answering = true;
      // This is the first retry wait, counted from the end of the run that had no token.
      await jest.advanceTimersByTimeAsync(15_000);
      await turns();
      expect(fakes.pushMessaging.tokenRequests).toBe(2);
      expect(NotificationController.instance.currentFirebaseToken).toBe('push-token-shell');
      // The token that came is registered by a run of its own.
      expect(runs).toEqual(['8123', '8123']);
      wrapper.dispose();
    });
  });
});
