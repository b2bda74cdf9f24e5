/*
 * Runs DeviceRegistration against a started backend reached through its tunnel, with a fake secure
 * store and push service and a temporary SQLite database. A test calls freshInstall first, which
 * replaces the platform, the push fake and the shell that the describe block shares, then starts
 * registration runs and checks what reached the device and the backend. Part of registration's
 * work is not awaited, so it is collected in the background list and settle() must come before
 * assertions on it. The backend lives through the suite, so tests use their own device ids and
 * compare request counts.
 */
import { sqlHelper } from '#/database/db_helper';
import { overridePlatformServices } from '#/platform/install_parts';
import { HttpTunnelChannel } from '#/platform/tunnel_channel/http_channel';
import { NotificationController } from '#/services/notifications/notification_controller';
import { NotificationTopicSubscriptor } from '#/services/notifications/notification_topic_subscriptor';
import { getSites } from '#/services/requests/get_sites';
import { mediaFollow } from '#/services/requests/post_media_follow';
import { ShellState } from '#/state/shell_state';
import { type BackendStack, startBackendStack } from '#/test_support/backend_stack';
import { HeldHttpClients } from '#/test_support/held_http_clients';
import { captureLog } from '#/test_support/log_capture';
import { installNotificationFakes } from '#/test_support/notification_fakes';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';
import type { RecordingPushMessaging } from '#/test_support/recording_push_messaging';
import { tempSqlite } from '#/test_support/temp_sqlite';
import { until } from '#/test_support/until';

import { DeviceRegistration } from './device_registration';

// Registration leaves the token write, the favourites' reset and the topic subscription running on
// their own; the tests wait for exactly that work to end.
const background: Promise<unknown>[] = [];
function tracked<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => {
    const work = run(...args);
    background.push(work);
    return work;
  };
}
/**
 * Empties the list with splice(0) before waiting, so work that begins meanwhile is picked up by
 * the next round instead of being lost. A rejected promise ends the wait like a fulfilled one and
 * does not fail the test here.
 */
async function settle(): Promise<void> {
  while (background.length > 0) await Promise.allSettled(background.splice(0));
}

describe('device registration through a tunnel', () => {
  const capture = captureLog();
  const sqlite = tempSqlite();
  let stack: BackendStack;
  let platform: TestPlatform;
  let push: RecordingPushMessaging;
  let shell: ShellState;

  beforeAll(async () => {
    stack = await startBackendStack();
    // The originals are taken before the spies replace them.
    const reset = tracked(sqlHelper.resetMediaFavorites.bind(sqlHelper));
    const subscribe = tracked(
      NotificationTopicSubscriptor.subscribeUserNotificationCategories.bind(NotificationTopicSubscriptor),
    );
    // The spies still do the real work through the bound originals. A wrapper that called
    // sqlHelper.resetMediaFavorites by name would reach the spy again and recurse.
    jest.spyOn(sqlHelper, 'resetMediaFavorites').mockImplementation(reset);
    jest
      .spyOn(NotificationTopicSubscriptor, 'subscribeUserNotificationCategories')
      .mockImplementation(subscribe);
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    capture.stop();
    await stack.close();
    await sqlite.cleanup();
  });

  function freshInstall(token: string, deviceId: string, afterUserId?: (port: string) => void) {
    platform = installTestPlatform({}, { deviceInfoID: deviceId });
    const fakes = installNotificationFakes({ token });
    push = fakes.pushMessaging;
    overridePlatformServices({
      secureStore: platform.secureStore,
      httpClients: stack.httpClients,
      sqlite: sqlite.reopen(),
      tunnelChannel: new HttpTunnelChannel(stack.tunnel.controlUrl),
    });
    // sendFirebaseTokensToServer starts the FB_TOKEN write without awaiting it, so without this
    // wrapper settle() would not know of it.
    const secureWrite = platform.secureStore.write.bind(platform.secureStore);
    platform.secureStore.write = tracked(secureWrite);
    const controller = NotificationController.instance;
    // An empty previous token makes 'push-token-first' count as changed and be written, while an
    // empty current token equals it and writes nothing.
    controller.currentFirebaseToken = token;
    controller.prevFirebaseToken = '';
    shell = new ShellState();
    shell.assign({ proxyPort: stack.proxyPort });
    return new DeviceRegistration(shell, NotificationController.instance, afterUserId);
  }

  const calls = async (path: string) => (await stack.requests(path)).length;

  it('first start: stores the user id, follows the backend, subscribes topics, writes the token', async () => {
    const registration = freshInstall('push-token-first', 'device-first');
    await registration.sendFirebaseTokensToServer();
    await settle();

    const userId = platform.secureStore.values.get('userID');
    expect(userId).toMatch(/^\d+$/);
    expect(platform.secureStore.values.get('FB_TOKEN')).toBe('push-token-first');
    expect(shell.tokenNotifier.value).toBe('push-token-first');
    expect(NotificationController.instance.prevFirebaseToken).toBe('push-token-first');
    // The backend's defaults: two topics on, the rest off; "debug" never reaches the device.
    expect(push.topicCalls).toEqual([
      'subscribe:ultima-hora',
      'subscribe:elecciones-2024',
      'unsubscribe:economia',
      'unsubscribe:deportes',
      'unsubscribe:cultura',
      'unsubscribe:podcasts',
    ]);

    // The reader follows two sites elsewhere; the next run takes the backend's list.
    const sites = (await getSites(stack.proxyPort)).filter((site) =>
      ['el-candil', 'diario-del-sur'].includes(site.name_slug),
    );
    expect(sites).toHaveLength(2);
    for (const site of sites) await mediaFollow(stack.proxyPort, site, 1);
    // The token now equals prevFirebaseToken and the user id is stored, so what is left for this
    // run is the sync and the topics. The two remote names differ from the local set, which starts
    // resetMediaFavorites in the background.
    await registration.sendFirebaseTokensToServer();
    await settle();
    const local = (await sqlHelper.getFavoritesMedia()).map((row) => row.name).sort();
    expect(local).toEqual(['diario-del-sur', 'el-candil']);
  });

  it('a second tunnel in the same run: no id lookup, no new token write, an equal set in another order writes nothing', async () => {
    const registration = freshInstall('push-token-second', 'device-second');
    await registration.sendFirebaseTokensToServer();
    const sites = (await getSites(stack.proxyPort)).filter((site) =>
      ['el-faro-digital', 'cronica-libre', 'agenda-publica'].includes(site.name_slug),
    );
    for (const site of sites) await mediaFollow(stack.proxyPort, site, 1);
    // The same set locally, stored in another order.
    await sqlHelper.deleteMediaFavorites();
    // sameSets compares size and membership, so [a, b, c] from the backend against [c, b, a] here
    // counts as equal and no reset starts.
    for (const site of [...sites].reverse()) await sqlHelper.createFavoriteMedia(site.name_slug);
    // The first run's topic subscription may still be sending requests; it has to end before the
    // counts below are taken as the baseline.
    await settle();
    const lookups = (await calls('/api/v1/users/get_id/')) + (await calls('/api/v1/users/init'));
    const writes: string[] = [];
    const write = platform.secureStore.write.bind(platform.secureStore);
    platform.secureStore.write = async (key, value) => {
      writes.push(key);
      return write(key, value);
    };
    const deleteFavorites = jest.spyOn(sqlHelper, 'deleteMediaFavorites');

    await registration.sendFirebaseTokensToServer();
    await settle();

    // The stored id serves the topic subscription too: no lookup at all.
    const lookupsAfter = (await calls('/api/v1/users/get_id/')) + (await calls('/api/v1/users/init'));
    expect(lookupsAfter - lookups).toBe(0);
    expect(writes).toEqual([]);
    expect(deleteFavorites).not.toHaveBeenCalled();
    // Restores this one spy. jest.restoreAllMocks() here would also remove the tracking spies from
    // beforeAll, and settle() in later tests would miss their work.
    deleteFavorites.mockRestore();
  });

  it('a new device: the id is looked up once, then the followed sites and the topics are asked together', async () => {
    const known: (string | undefined)[] = [];
    const registration = freshInstall('push-token-order', 'device-order', (port) =>
      known.push(port === stack.proxyPort ? platform.secureStore.values.get('userID') : port),
    );
    const before = {
      getId: await calls('/api/v1/users/get_id/'),
      init: await calls('/api/v1/users/init'),
      topics: await calls('/api/v1/users/category_subscriptions'),
    };
    // Goes in after freshInstall, which installs the stack's plain clients and would overwrite it.
    const held = new HeldHttpClients(stack.httpClients);
    overridePlatformServices({ httpClients: held });
    held.hold('/api/v1/users/followed_media_sites');
    let ended = false;
    // Not awaited: the run cannot end while the followed-sites request is held, and awaiting it
    // here would block before held.release() is reached.
    const run = registration.sendFirebaseTokensToServer().then(() => (ended = true));
    await until('the followed sites held', () => held.waiting === 1);
    await until(
      'the topics asked',
      async () => (await calls('/api/v1/users/category_subscriptions')) > before.topics,
    );
    // The topics were asked while the followed sites were still held.
    expect(await calls('/api/v1/users/category_subscriptions')).toBe(before.topics + 1);
    expect(ended).toBe(false);
    // The id was stored and told before the followed sites were asked for.
    expect(known).toEqual([expect.stringMatching(/^\d+$/)]);
    held.release();
    await run;
    await settle();
    // The backend has no id for the new device yet, so one lookup is followed by one init; the
    // topic subscription uses the stored id and adds neither.
    expect((await calls('/api/v1/users/get_id/')) - before.getId).toBe(1);
    expect((await calls('/api/v1/users/init')) - before.init).toBe(1);
    expect(platform.secureStore.values.get('userID')).toMatch(/^\d+$/);
  });

  it('an empty push token still registers and leaves the tabs hidden', async () => {
    // With '' as both current and previous token, changed is false and no FB_TOKEN write starts,
    // yet getLocalUserID still runs with the device id.
    const registration = freshInstall('', 'device-without-token');
    await registration.sendFirebaseTokensToServer();
    await settle();
    expect(platform.secureStore.values.get('userID')).toMatch(/^\d+$/);
    expect(platform.secureStore.values.has('FB_TOKEN')).toBe(false);
    expect(shell.tokenNotifier.value).toBe('');
  });

  it('a failed followed-sites request keeps the local favourites', async () => {
    const registration = freshInstall('push-token-fault', 'device-fault');
    await registration.sendFirebaseTokensToServer();
    await settle();
    // The backend does not list this site for the new device, so taking the failure for an empty
    // list would make the sets differ and wipe it.
    await sqlHelper.createFavoriteMedia('el-faro-digital');
    await stack.fault({
      path: '/api/v1/users/followed_media_sites',
      status: 500,
      body: 'non-json',
      times: 1,
    });
    // Called directly so that the single fault is met by this request. The error is caught and
    // logged inside, so the await does not reject.
    await registration.syncMediaSitesWithRemote();
    await settle();
    expect((await sqlHelper.getFavoritesMedia()).map((row) => row.name)).toContain('el-faro-digital');
    expect(capture.text()).toContain('syncMediaSitesWithRemote');
  });
});
