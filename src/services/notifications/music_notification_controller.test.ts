/*
 * Checks how presses on the media-control notification reach the operations of the registered
 * shell, or nothing when there is none. Each test starts with a new store, new fakes, no shell and
 * one notification in the playing state, shown under id 1. A recording shell then notes which of
 * its operations were called.
 */
import { createRootStore } from '#/state/root_store';
import { installNotificationFakes } from '#/test_support/notification_fakes';

import { type ExternalControls, setExternalControls } from './music_notification_controller';
import { notificationController } from './notification_controller';
import { NotificationCreator } from './notification_creator';

function recordingShell(calls: string[]): ExternalControls {
  const record = (name: string) => async () => {
    calls.push(name);
  };
  return {
    externalControlPlay: record('play'),
    externalControlPause: record('pause'),
    externalControlNext: record('next'),
    externalControlClose: record('close'),
  };
}

let fakes: ReturnType<typeof installNotificationFakes>;

beforeEach(async () => {
  createRootStore();
  // The registered shell is module state that outlives a test, so one left by an earlier test is
  // dropped here.
  setExternalControls(null);
  fakes = installNotificationFakes();
  await notificationController.initializeLocalNotifications();
  await NotificationCreator.CreateOrUpdateMusicControlNotification(
    'PLAY',
    { title: 'a', channel: { name: 'c' } },
    true,
  );
});

describe('media buttons', () => {
  it('"MEDIA_NEXT" without a shell does nothing', async () => {
    await expect(fakes.localNotifications.press(1, 'MEDIA_NEXT')).resolves.toBeUndefined();
    expect(fakes.localNotifications.tray.has(1)).toBe(true);
  });

  it.each([
    ['MEDIA_PAUSE', 'pause'],
    ['MEDIA_NEXT', 'next'],
    ['MEDIA_CLOSE', 'close'],
  ])('%s reaches the shell as %s', async (key, control) => {
    const calls: string[] = [];
    setExternalControls(recordingShell(calls));
    await fakes.localNotifications.press(1, key);
    expect(calls).toEqual([control]);
  });

  it('"MEDIA_PLAY" reaches the shell while paused', async () => {
    const calls: string[] = [];
    setExternalControls(recordingShell(calls));
    // The set-up shows the playing state, so the notification is first replaced by the paused one.
    await NotificationCreator.CreateOrUpdateMusicControlNotification(
      'PAUSE',
      { title: 'a', channel: { name: 'c' } },
      true,
    );
    await fakes.localNotifications.press(1, 'MEDIA_PLAY');
    expect(calls).toEqual(['play']);
  });

  it('a tap on the notification or a shell that went away calls nothing', async () => {
    const calls: string[] = [];
    setExternalControls(recordingShell(calls));
    // A press without a button key matches no entry in the table of controls.
    await fakes.localNotifications.press(1);
    setExternalControls(null);
    // `calls` belongs to the shell registered before, so its staying empty shows that the old
    // shell is no longer reached.
    await fakes.localNotifications.press(1, 'MEDIA_PAUSE');
    expect(calls).toEqual([]);
  });

  it("passes the shell's failure on", async () => {
    setExternalControls({
      ...recordingShell([]),
      // Only this operation fails. The controller awaits it without catching, so the rejection
      // comes out of the press.
      externalControlNext: () => Promise.reject(new Error('no queue')),
    });
    await expect(fakes.localNotifications.press(1, 'MEDIA_NEXT')).rejects.toThrow('no queue');
  });
});
