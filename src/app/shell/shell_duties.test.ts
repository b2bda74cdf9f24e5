/*
 * Exercises the shell's duties towards the reader: the opening count, the permission question, the
 * version notice, the top-bar actions, the back button and lifecycle changes. Each test calls
 * setup for a new ShellState and recording fakes, drives one collaborator, and reads the outcome
 * from the fakes, the shell state or the captured log. NotificationController.instance and the log
 * capture are shared by the whole suite, so hooks reset them between tests.
 */
import { testChannel } from '#/entities/channel';
import { settings } from '#/env/settings';
import { overridePlatformServices } from '#/platform/install_parts';
import { NotificationController } from '#/services/notifications/notification_controller';
import { rootStore } from '#/state/root_store';
import { ShellState } from '#/state/shell_state';
import { only } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installNotificationFakes } from '#/test_support/notification_fakes';
import { installTestPlatform } from '#/test_support/platform';
import {
  RecordingBackButton,
  RecordingShellDialogs,
  RecordingShellNavigation,
} from '#/test_support/shell_fakes';

import { BackNavigation, type PlayerPanel } from './back_navigation';
import { ShellLifecycle } from './lifecycle';
import { StartupDialogs } from './startup_dialogs';
import { tabConstants } from './tabs';

/**
 * Waits one real timer turn, which lets promises that the code started without awaiting run on.
 * Under fake timers it would never resolve unless the timers were advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup({ allowed = true } = {}) {
  installTestPlatform();
  const fakes = installNotificationFakes({ allowed });
  const backButton = new RecordingBackButton();
  // Comes after installTestPlatform, so the recording back button is the one left in place.
  overridePlatformServices({ backButton });
  const shell = new ShellState();
  const dialogs = new RecordingShellDialogs();
  const navigation = new RecordingShellNavigation();
  return {
    ...fakes,
    backButton,
    shell,
    dialogs,
    navigation,
    startup: new StartupDialogs(shell, dialogs, navigation),
  };
}

describe('shell duties', () => {
  const capture = captureLog();
  // splice empties the existing array in place. The lifecycle tests compare the full list of
  // lines, so leftovers from an earlier test would fail them.
  afterEach(() => capture.lines.splice(0));
  afterAll(() => capture.stop());
  beforeEach(() => {
    // The instance outlives each test, and activation only ever sets this flag to true. Without
    // the reset, a granted permission would leak into the tests that expect false.
    NotificationController.instance.notificationsAllowed = false;
  });

  describe('opening count', () => {
    it('writes "1" on the first start and counts up after', async () => {
      const { startup, secureStore } = setup();
      // With nothing stored, the first call writes "1" and returns without logging. The second
      // reads "1", adds one, logs and writes "2".
      await startup.checkAppTimesOpened();
      expect(secureStore.values.get('times_opened')).toBe('1');
      await startup.checkAppTimesOpened();
      expect(secureStore.values.get('times_opened')).toBe('2');
      expect(capture.text()).toContain('times_opened 2');
    });

    it('fails on a count that is not a decimal integer', async () => {
      const { startup, secureStore } = setup();
      // 'three' fails the digit check, so the call throws before it writes, and the message names
      // the key.
      secureStore.values.set('times_opened', 'three');
      await expect(startup.checkAppTimesOpened()).rejects.toThrow('times_opened');
    });
  });

  describe('permission step', () => {
    it('asks nothing when notifications are already allowed, and records the permission', async () => {
      const { startup, dialogs } = setup({ allowed: true });
      await startup.initDialogsWorkflow();
      // initDialogsWorkflow starts the activation without awaiting it, so the flag may still be
      // false when the call returns.
      await settle();
      expect(dialogs.permissionRequests).toBe(0);
      expect(NotificationController.instance.notificationsAllowed).toBe(true);
    });

    it('shows the question when not allowed and records nothing while still refused', async () => {
      const { startup, dialogs } = setup({ allowed: false });
      await startup.initDialogsWorkflow();
      await settle();
      expect(dialogs.permissionRequests).toBe(1);
      // Once the question closes, activation reads the permission again rather than relying on the
      // dialog, which returns no answer. Still refused, it leaves the flag alone.
      expect(NotificationController.instance.notificationsAllowed).toBe(false);
    });

    it('asks nothing once the platform refuses for good, where asking again would show nothing', async () => {
      const { startup, dialogs, localNotifications } = setup({ allowed: false });
      // The ordinary check still says no, but this second one makes the workflow return before it
      // reaches the dialog.
      localNotifications.deniedForGood = true;
      await startup.initDialogsWorkflow();
      await settle();
      expect(dialogs.permissionRequests).toBe(0);
      expect(NotificationController.instance.notificationsAllowed).toBe(false);
    });
  });

  describe('compatibility notice', () => {
    // The notice is scheduled with setTimeout(…, 0), so the tests fire it with runAllTimers, and
    // the timers must be faked before checkVersionDialog is called.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is not shown on the podcast tab, and again on every rebuild elsewhere', () => {
      const { startup, shell, dialogs } = setup();
      shell.assign({ versionInfo: { compatibility: 'upgradable_compatible', msg: 'Hay una versión nueva' } });
      // On this tab checkVersionDialog returns before scheduling, so running the timers finds no
      // notice to show.
      shell.selectTab(tabConstants().indexAUDIOS, { quiet: true });
      startup.checkVersionDialog();
      jest.runAllTimers();
      expect(dialogs.versionDialogs).toHaveLength(0);
      shell.selectTab(1, { quiet: true });
      // Two calls schedule two timers, and the fake records both. StartupDialogs does not merge
      // them; keeping a single copy on screen is left to the dialog host.
      startup.checkVersionDialog();
      startup.checkVersionDialog();
      jest.runAllTimers();
      expect(dialogs.versionDialogs.map((dialog) => dialog.message)).toEqual([
        'Hay una versión nueva',
        'Hay una versión nueva',
      ]);
    });

    it('"Continuar" opens the store listing outside the app', async () => {
      const { startup, shell, dialogs, urlLauncher } = setup();
      shell.assign({ versionInfo: { compatibility: 'upgradable_compatible', msg: 'm' } });
      startup.checkVersionDialog();
      jest.runAllTimers();
      only(dialogs.versionDialogs).onContinue();
      // onContinue discards the launch promise, so there is nothing to await. Yielding to the
      // microtask queue lets the launch reach the recorder, and settle cannot be used here because
      // its timer would be faked.
      await Promise.resolve();
      await Promise.resolve();
      expect(urlLauncher.launched).toEqual([{ url: settings().storeUrl, mode: 'externalApplication' }]);
    });
  });

  describe('top-bar actions', () => {
    it('the comment button does nothing before a tunnel connected, then shows the form with the version in the browser tab', async () => {
      const { startup, shell, urlLauncher } = setup();
      // appVersion is still null, so the call returns early and both the browser address and tab 0
      // stay as they were.
      await startup.launchUrlComment();
      expect([shell.browserUrl.value, shell.state.selectedIndex]).toEqual([settings().browserStartUrl, 0]);
      shell.assign({ appVersion: '1.0.9' });
      await startup.launchUrlComment();
      const expected = `${settings().feedbackFormUrl}?usp=pp_url&entry.409446874=1.0.9`;
      expect([shell.browserUrl.value, shell.state.selectedIndex]).toEqual([
        expected,
        tabConstants().indexWEBVIEW,
      ]);
      expect(shell.state.commentUri).toBe(expected);
      // Only the store listing ever leaves the app.
      expect(urlLauncher.launched).toEqual([]);
    });

    it('a failed launch is only logged', async () => {
      const { startup, shell, urlLauncher } = setup();
      // A launch that answers false must end in a log line, not a rejection, or the await below
      // would throw.
      urlLauncher.launch = async () => false;
      shell.assign({ appVersion: '1.0.9' });
      await startup.launchStoreUrl();
      expect(capture.text()).toContain(`Could not launch ${settings().storeUrl}`);
    });

    it('settings gets the port ("" when none) and the current push token', () => {
      const { startup, navigation } = setup();
      // StartupDialogs falls back to this shared instance when no controller is passed, so setup's
      // object sees the token. The new shell has no proxy port, which becomes "".
      NotificationController.instance.currentFirebaseToken = 'token-7';
      startup.redirectToSettings();
      expect(navigation.settingsPages).toEqual([{ proxyPort: '', token: 'token-7' }]);
    });
  });

  describe('back button', () => {
    // The default height of 0 keeps the player out of the way, so tests that pass nothing reach
    // the later stages of the back sequence.
    function back(panelHeight = 0) {
      const parts = setup();
      const panel: PlayerPanel = { height: () => panelHeight, collapse: jest.fn() };
      return {
        ...parts,
        panel,
        backNavigation: new BackNavigation(parts.shell, parts.dialogs, parts.navigation, () => panel),
      };
    }

    it('collapses an expanded player first', async () => {
      const { backNavigation, panel, dialogs } = back(300);
      await backNavigation.onWillPop();
      expect(panel.collapse).toHaveBeenCalled();
      expect(dialogs.exitDialogs).toBe(0);
    });

    it('closes an open channel page next', async () => {
      // At 110 the press gets as far as the channel page, while 300 in the test above stops at the
      // player.
      const { backNavigation, dialogs } = back(110);
      rootStore.selectedChannelProvider.value = testChannel;
      await backNavigation.onWillPop();
      expect(rootStore.selectedChannelProvider.value).toBeNull();
      expect(dialogs.exitDialogs).toBe(0);
    });

    it('returns to the home tab from any other tab without a dialog', async () => {
      const { backNavigation, shell, dialogs } = back();
      shell.selectTab(4, { quiet: true });
      await backNavigation.onWillPop();
      expect(shell.state.selectedIndex).toBe(0);
      expect(dialogs.exitDialogs).toBe(0);
    });

    // Just an explicit true leaves the app. A dismissed question (null) counts as staying, like
    // false, and the question is shown once in each row.
    it.each([
      [true, 1],
      [false, 0],
      [null, 0],
    ])('on the home tab asks to exit; answer %s closes the app %i times', async (answer, exits) => {
      const { backNavigation, dialogs, backButton } = back();
      dialogs.exitAnswers = [answer];
      await backNavigation.onWillPop();
      expect(dialogs.exitDialogs).toBe(1);
      expect(backButton.exits).toBe(exits);
      expect(capture.text()).toContain(`On WillPop called first ${String(answer)}`);
    });

    it('pages above the shell close first; in the direct mode back is not taken', () => {
      const { backNavigation, navigation, dialogs } = back();
      navigation.pagesAbove = 1;
      // handleBack reports at once whether the press was taken. With a page above, it is taken and
      // no exit question appears; passing false declines the press.
      expect(backNavigation.handleBack(true)).toBe(true);
      expect(dialogs.exitDialogs).toBe(0);
      expect(backNavigation.handleBack(false)).toBe(false);
    });
  });

  describe('lifecycle', () => {
    // The columns are the state, inBackground before and after, the logged line and the number of
    // deeplink checks. The first three rows start from the opposite value, so the change itself is
    // proved; detached starts true and must leave it so, with nothing logged.
    it.each([
      ['resumed', true, false, 'Resumed', 1],
      ['inactive', false, true, 'Inactive', 0],
      ['paused', false, true, 'Paused', 0],
      ['detached', true, true, null, 0],
    ] as const)('%s', async (state, before, after, line, deeplinkChecks) => {
      const { shell } = setup({ allowed: true });
      shell.assign({ inBackground: before });
      const checkDeeplinks = jest.fn(async () => undefined);
      new ShellLifecycle(shell, checkDeeplinks).didChangeAppLifecycleState(state);
      // The permission read is asynchronous, so the flag checked below is settled only after this
      // wait.
      await settle();
      expect(shell.state.inBackground).toBe(after);
      expect(checkDeeplinks).toHaveBeenCalledTimes(deeplinkChecks);
      expect(capture.lines.map((entry) => entry.line)).toEqual(line ? [line] : []);
      // Only a return to the foreground reads the permission again.
      expect(NotificationController.instance.notificationsAllowed).toBe(state === 'resumed');
    });
  });
});
