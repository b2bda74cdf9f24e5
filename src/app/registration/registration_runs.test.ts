import { NotificationController } from '#/services/notifications/notification_controller';
import { createRootStore } from '#/state/root_store';
import { captureLog } from '#/test_support/log_capture';
import { installNotificationFakes } from '#/test_support/notification_fakes';
import { installTestPlatform } from '#/test_support/platform';

import { PushTokenRetry } from './push_token_retry';
import { RegistrationRuns } from './registration_runs';

const capture = captureLog();
afterAll(() => capture.stop());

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
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

describe('one registration at a time', () => {
  it.each([
    ['the same port', '8123', ['8123']],
    ['a new port', '9000', ['8123', '9000']],
    ['a port that is no longer usable', '0', ['8123']],
  ])('a notice during a run with %s runs again only if the port changed', async (_case, next, expected) => {
    const { runs, started, setPort, endRun } = heldRuns();
    const first = runs.notice();
    setPort(next);
    const second = runs.notice();
    const third = runs.notice();
    expect(started).toEqual(['8123']);
    await endRun();
    await endRun();
    await Promise.all([first, second, third]);
    expect(started).toEqual(expected);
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
    const forced = runs.notice({ force: true });
    await Promise.all([first, forced]);
    expect(calls).toBe(2);
    expect(capture.text()).toContain('Registration failed');
  });
});

describe('a push token that the start could not get', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    installTestPlatform();
    createRootStore();
    const fakes = installNotificationFakes({ token: '' });
    let failing = true;
    const getToken = jest.spyOn(fakes.pushMessaging, 'getToken').mockImplementation(async () => {
      if (failing) throw new Error('push service unreachable');
      return 'push-token-late';
    });
    const onToken = jest.fn();
    const tokens = new PushTokenRetry(onToken, NotificationController.instance, {
      firstMs: 15_000,
      maxMs: 60_000,
    });
    return { tokens, getToken, onToken, fakes, recover: () => (failing = false) };
  }

  it('is asked for before every run and on a growing timer; when it comes it is registered', async () => {
    const { tokens, getToken, onToken, fakes, recover } = setup();
    await expect(tokens.obtain()).resolves.toBe(false);
    tokens.afterRun();
    expect(getToken).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(15_000);
    expect(getToken).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(getToken).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(getToken).toHaveBeenCalledTimes(3);
    // A run in between does not move the timer along.
    tokens.afterRun();
    await jest.advanceTimersByTimeAsync(59_999);
    expect(getToken).toHaveBeenCalledTimes(3);
    expect(onToken).not.toHaveBeenCalled();

    recover();
    await jest.advanceTimersByTimeAsync(1);
    expect(onToken).toHaveBeenCalledTimes(1);
    expect(NotificationController.instance.currentFirebaseToken).toBe('push-token-late');
    expect(fakes.pushMessaging.topicCalls).toEqual(['subscribe:global']);
    tokens.afterRun();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(getToken).toHaveBeenCalledTimes(4);
    await expect(tokens.obtain()).resolves.toBe(true);
    expect(getToken).toHaveBeenCalledTimes(4);
  });
});
