/*
 * Checks the media-control notification against faked platform services: which buttons and icons a
 * status gives, that a second call replaces the first, and when nothing is shown. Before each test
 * a new root store and new fakes are set up; the tests call NotificationCreator directly and read
 * what reached the fake tray, a map keyed by notification id. The ids 1 and 12 are written out, so
 * changing those constants in the creator fails these tests.
 */
import { createRootStore } from '#/state/root_store';
import { installNotificationFakes } from '#/test_support/notification_fakes';

import { NotificationController } from './notification_controller';
import { NotificationCreator } from './notification_creator';

const audio = { title: 'Resumen del día', channel: { name: 'Radio Sur' } };

let fakes: ReturnType<typeof installNotificationFakes>;

beforeEach(async () => {
  createRootStore();
  fakes = installNotificationFakes();
  // The channels go to whichever platform service is installed at the time of the call, so this
  // has to follow installNotificationFakes.
  await NotificationController.createNotificationChannels();
});

describe('media-control notification', () => {
  // Only PLAY gives the pause button; WAITING covers a status that is neither PLAY nor PAUSE and
  // gets Play. With hasNext false the next button keeps its key and place, and just its icon
  // changes, from res_ic_next to res_ic_next_disabled.
  it.each([
    [
      'PLAY',
      true,
      { key: 'MEDIA_PAUSE', label: 'Pause', icon: 'resource://drawable/res_ic_pause' },
      'resource://drawable/res_ic_next',
    ],
    [
      'PAUSE',
      true,
      { key: 'MEDIA_PLAY', label: 'Play', icon: 'resource://drawable/res_ic_play' },
      'resource://drawable/res_ic_next',
    ],
    [
      'PLAY',
      false,
      { key: 'MEDIA_PAUSE', label: 'Pause', icon: 'resource://drawable/res_ic_pause' },
      'resource://drawable/res_ic_next_disabled',
    ],
    [
      'WAITING',
      false,
      { key: 'MEDIA_PLAY', label: 'Play', icon: 'resource://drawable/res_ic_play' },
      'resource://drawable/res_ic_next_disabled',
    ],
  ])('status %s, hasNext %s: first button %o, next icon %s', async (status, hasNext, first, nextIcon) => {
    await NotificationCreator.CreateOrUpdateMusicControlNotification(status, audio, hasNext);
    const shown = fakes.localNotifications.tray.get(1);
    expect(shown?.buttons).toEqual([
      { ...first, color: '#000000', dismisses: false },
      { key: 'MEDIA_NEXT', label: 'Next', icon: nextIcon, color: '#000000', dismisses: false },
      {
        key: 'MEDIA_CLOSE',
        label: 'close',
        icon: 'resource://drawable/res_ic_close',
        color: '#000000',
        dismisses: true,
      },
    ]);
  });

  it('shows the item and its channel on the media channel, updated in place', async () => {
    await NotificationCreator.CreateOrUpdateMusicControlNotification('PLAY', audio, true);
    await NotificationCreator.CreateOrUpdateMusicControlNotification(
      'PAUSE',
      { ...audio, title: 'Otro' },
      true,
    );
    // Both calls display id 1, so the tray holds one entry, with the later title.
    expect([...fakes.localNotifications.tray.keys()]).toEqual([1]);
    expect(fakes.localNotifications.tray.get(1)).toEqual(
      expect.objectContaining({
        channelKey: 'music_controller',
        title: 'Otro',
        body: 'Otro. Radio Sur',
        layout: 'mediaPlayer',
        autoDismissible: false,
        wakeUpScreen: true,
        category: 'transport',
      }),
    );
  });

  it('shows nothing while notifications are not allowed', async () => {
    // The refusal counts only while the fake does not report mediaPlayerWithoutPermission as true;
    // otherwise the permission is not looked at.
    fakes.localNotifications.allowed = false;
    await NotificationCreator.CreateOrUpdateMusicControlNotification('PLAY', audio, true);
    expect(fakes.localNotifications.displayed).toEqual([]);
  });

  it('is removed by deleteMusicControlNotification, leaving an article notification', async () => {
    await NotificationCreator.createNotificationWithArticle('t', 'b', 'b', '5', 'https://img.test/p.png');
    await NotificationCreator.CreateOrUpdateMusicControlNotification('PLAY', audio, false);
    await NotificationCreator.deleteMusicControlNotification();
    // Deleting cancels id 1 alone, so the article's id 12 stays.
    expect([...fakes.localNotifications.tray.keys()]).toEqual([12]);
  });
});
