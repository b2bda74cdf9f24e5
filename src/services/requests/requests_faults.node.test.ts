/*
 * Runs the request operations against a started backend stack, injects faults into its answers,
 * and checks the value each operation gives back, the waits between its attempts and what it
 * leaves in storage. Setup registers one user, stores the id, and then swaps the real sleep for
 * one that records its length, so retries are visible without the time passing. Faults, logged
 * requests and waits are cleared before each test, but secure storage and the database carry over,
 * so tests that change the stored user id put it back.
 */
import { createServer } from 'node:net';

import { sqlHelper } from '#/database/db_helper';
import { FEED_CACHE, USER_ID } from '#/database/secure_settings';
import { feedError } from '#/entities/feed';
import { NodeHttpClientFactory } from '#/platform/http/node_client';
import { overridePlatformServices } from '#/platform/install_parts';
import { type BackendStack, startBackendStack } from '#/test_support/backend_stack';
import { nth, only } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { OPERATION_CASES, type OperationCase } from '#/test_support/operation_cases';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';
import { expectNoSecretsIn } from '#/test_support/secret_check';
import { tempSqlite } from '#/test_support/temp_sqlite';

import type { FaultRule } from '../../../dev/backend/faults';
import { setFrameOptions } from '../frame_options';
import { getBlockStatus } from './get_block_status';
import { getFeed } from './get_feed';
import { getGroups } from './get_headlines_groups';
import { setListenedAudio } from './get_listened_audio';
import { getNews } from './get_news';
import { getNewsById } from './get_news_by_id';
import { getNotificationSubscriptionUsers } from './get_notification_subscription_users';
import { getSites } from './get_sites';
import { categoriesFollow } from './post_categories_follow';
import { registerUser } from './post_register_user';
import { getMultiplesSimplifiedHeadlines } from './post_simplified_headlines';
import { changeNotificationSubscription } from './put_notification_subscription';

/**
 * Operations expected to wait and try again when the connection fails or times out. The rows look
 * names up here by their OPERATION_CASES name, and a name that is not in the set is expected to
 * cause no wait at all.
 */
const RETRIED = new Set([
  'getBlockStatus',
  'getChannels',
  'getChannelsById',
  'getListAudio',
  'getFeed',
  'getGroups',
  'getGroupsBySlug',
  'getMultiplesSimplifiedHeadlines',
]);
const PUSH_TOKEN = 'push-token-faults-test-77c2';

let stack: BackendStack;
let platform: TestPlatform;
const sqlite = tempSqlite();
const log = captureLog();
/**
 * Filled by the sleep installed in beforeAll. That closure holds this very array, so it is emptied
 * in place between tests, never replaced.
 */
const waits: number[] = [];
let restoreFrame: () => void;

/**
 * Lets the system pick a free port by listening on 0, then closes the server before returning the
 * number, so that a connection to the port is refused. The result is text because the operations
 * take the proxy port as text.
 */
async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return String(port);
}

beforeAll(async () => {
  stack = await startBackendStack();
  // The clients must be installed before registerUser, which sends through them. The frame options
  // change only after it, so the 800 ms limit does not apply to the registration.
  platform = installTestPlatform({ httpClients: stack.httpClients, sqlite: sqlite.opener });
  const userId = await registerUser(stack.proxyPort, PUSH_TOKEN, 'device-1');
  await platform.secureStore.write(USER_ID, userId);
  restoreFrame = setFrameOptions({
    requestTimeoutMs: 800,
    // Records the wait and returns at once. With random held at 0.5 as well, the waits come out as
    // exactly 400, 800 and 1600 ms, and the rows can compare them by equality.
    sleep: async (ms) => void waits.push(ms),
    random: () => 0.5,
  });
}, 60_000);

beforeEach(async () => {
  waits.splice(0);
  await stack.clearFaults();
  await stack.clearRequests();
});

afterAll(async () => {
  restoreFrame();
  await stack.close();
  await sqlite.cleanup();
  // The capture runs until the stack is closed, so the search for the push token also covers lines
  // logged during shutdown.
  log.stop();
  expectNoSecretsIn(log.text(), [PUSH_TOKEN]);
});

const bodyFaults: FaultRule['body'][] = ['non-json', 'malformed', 'truncated', 'invalid-utf8', 'empty'];
/**
 * postAppErrors connects directly and not through the proxy port, so it is left out of the rows
 * about lost, slow or refused connections.
 */
const tunnelled = OPERATION_CASES.filter((operation) => operation.name !== 'postAppErrors');
/**
 * Puts the name first in each row, because the %s in a test title takes the first element.
 */
const rows = (operations: OperationCase[]) =>
  operations.map((operation) => [operation.name, operation] as const);

describe('failure values', () => {
  // Each broken body is combined with each operation, postAppErrors included.
  describe.each(bodyFaults.map((body) => [body]))('with a %s body', (body) => {
    it.each(rows(OPERATION_CASES))('%s', async (_name, operation) => {
      // A status-only operation gets a 2xx answer, as the backend gives for an item it knows.
      await stack.fault({ path: '/api/*', body, ...(operation.statusOnly ? { status: 200 } : {}) });
      const result = await operation.run(stack.proxyPort);
      // Operations that do not read the body still count the answer.
      expect(operation.isFailure(result)).toBe(!operation.statusOnly);
      // An answer that arrived, however damaged, causes no wait, not even for the names in
      // RETRIED.
      expect(waits).toEqual([]);
    });
  });

  it.each(rows(tunnelled))(
    '%s with the connection dropped: retried where marked',
    async (_name, operation) => {
      // Some cases send ids the backend does not know; the connection fault must reach them too.
      await stack.fault({ path: '/api/*', body: 'drop', refused: true });
      expect(operation.isFailure(await operation.run(stack.proxyPort))).toBe(true);
      expect(waits).toEqual(RETRIED.has(operation.name) ? [400, 800, 1600] : []);
    },
  );

  describe('timing out', () => {
    // What is checked is the failure value and the waits, not the clock: a short limit keeps the
    // rows quick, and the answer is held far beyond it so that no attempt can beat the limit.
    let restoreLimit: () => void;
    beforeAll(() => {
      // Only the time limit is given here. The recording sleep and fixed random from the outer
      // setup have to stay in force, since the rows below still compare the waits.
      restoreLimit = setFrameOptions({ requestTimeoutMs: 30 });
    });
    // Puts the 800 ms limit back for the tests that follow this group.
    afterAll(() => restoreLimit());

    it.each(rows(tunnelled))('%s: retried where marked', async (_name, operation) => {
      await stack.fault({ path: '/api/*', delay_ms: 2000, refused: true });
      expect(operation.isFailure(await operation.run(stack.proxyPort))).toBe(true);
      expect(waits).toEqual(RETRIED.has(operation.name) ? [400, 800, 1600] : []);
    });
  });

  it.each(rows(tunnelled))('%s against a refused connection', async (_name, operation) => {
    expect(operation.isFailure(await operation.run(await closedPort()))).toBe(true);
    // Counts the waits alone; the test after this one checks their lengths for the block check.
    expect(waits).toHaveLength(RETRIED.has(operation.name) ? 3 : 0);
  });

  it('gives 403 for the block check after three waits against a refusing server', async () => {
    expect(await getBlockStatus(await closedPort())).toBe(403);
    expect(waits).toEqual([400, 800, 1600]);
  });

  it('does not retry a TLS failure', async () => {
    // A factory made without the stack's own settings, so the TLS handshake with the backend
    // fails. No request gets as far as the backend's log, and no wait is recorded even though
    // getFeed and getBlockStatus are both in RETRIED.
    overridePlatformServices({ httpClients: new NodeHttpClientFactory() });
    try {
      expect(await getFeed(stack.proxyPort, [], [])).toBe(feedError);
      expect(await getBlockStatus(stack.proxyPort)).toBe(403);
      expect(waits).toEqual([]);
      expect(await stack.requests()).toEqual([]);
    } finally {
      // The platform is shared by the whole run, so the stack's clients go back even when an
      // expectation fails.
      overridePlatformServices({ httpClients: stack.httpClients });
    }
  });
});

describe('status handling', () => {
  it('returns and caches a valid feed that comes with a 500', async () => {
    await stack.fault({ path: '/api/v1/feed/', status: 500, times: 1 });
    const feed = await getFeed(stack.proxyPort, [], []);
    // The body decides here, not the status: a readable feed is returned and cached although the
    // answer was a 500, and the status shows up only as an error line in the log.
    expect(feed).not.toBe(feedError);
    expect(feed.featured?.length).toBeGreaterThan(0);
    expect(JSON.parse((await platform.secureStore.read(FEED_CACHE)) as string).featured).toHaveLength(
      feed.featured?.length ?? -1,
    );
    // The s flag lets the dot match line breaks, so the pattern holds even if the body is logged
    // over several lines.
    expect(log.lines).toContainEqual({
      level: 'error',
      line: expect.stringMatching(/^Error in server: \{.*"featured"/s),
    });
  });

  it('keeps the old cache when the feed is not JSON', async () => {
    await platform.secureStore.write(FEED_CACHE, '{"featured":[],"sections":[]}');
    await stack.fault({ path: '/api/v1/feed/', body: 'non-json' });
    expect(await getFeed(stack.proxyPort, [], [])).toBe(feedError);
    // Compares the raw text, so a rewrite of the cache with other content or even other spacing
    // would show.
    expect(await platform.secureStore.read(FEED_CACHE)).toBe('{"featured":[],"sections":[]}');
  });

  // Shows how strict each operation is about the status. registerUser refuses a 200 and
  // setListenedAudio a 201, though both are 2xx codes, while changeNotificationSubscription has no
  // failure of its own here and returns the 503 it was given.
  it.each([
    [
      'registerUser with 200',
      '/api/v1/users/init',
      200,
      () => registerUser(stack.proxyPort, PUSH_TOKEN, 'device-9'),
      null,
    ],
    [
      'setListenedAudio with 201',
      '/api/v1/audios/listened/*',
      201,
      () => setListenedAudio(stack.proxyPort, 501),
      false,
    ],
    [
      'categoriesFollow with 500',
      '/api/v1/categories/follow/*',
      500,
      () => categoriesFollow(stack.proxyPort, { id: 2, name: '', slug: 'economia', color: '' }, 0),
      false,
    ],
    [
      'changeNotificationSubscription with 503',
      '/api/v1/users/register_category',
      503,
      () => changeNotificationSubscription(stack.proxyPort, 'device-1', 'ultima-hora', true),
      503,
    ],
  ])('%s', async (_name, path, status, run, expected) => {
    await stack.fault({ path, status });
    expect(await run()).toBe(expected);
  });

  it('with a stored user id asks for the topics with it, without an id lookup', async () => {
    const topics = await getNotificationSubscriptionUsers(stack.proxyPort, 'device-1', PUSH_TOKEN);
    expect(topics.length).toBeGreaterThan(0);
    const requests = await stack.requests();
    // The full list is compared, so an additional lookup or registration request would fail the
    // test as well as a missing one.
    expect(requests.map((request) => `${request.method} ${request.path} ${request.status}`)).toEqual([
      'GET /api/v1/users/category_subscriptions 200',
    ]);
    expect(nth(requests, 0).headers['x-userid']).toBe(await platform.secureStore.read(USER_ID));
  });

  it('without a stored user id registers the device when the id lookup answers 404, and asks for topics with the new id', async () => {
    const userId = await platform.secureStore.read(USER_ID);
    await platform.secureStore.write(USER_ID, null);
    // The fault lasts for one answer. The chain is then: lookup answers 404, the device is
    // registered with 201, and the topics are fetched with the id from that registration.
    await stack.fault({ path: '/api/v1/users/get_id/', status: 404, times: 1 });
    const topics = await getNotificationSubscriptionUsers(stack.proxyPort, 'device-new', PUSH_TOKEN);
    // Put back before the expectations, so a failed one does not leave later tests without a user.
    await platform.secureStore.write(USER_ID, userId);
    expect(topics.length).toBeGreaterThan(0);
    const requests = await stack.requests();
    expect(requests.map((request) => `${request.method} ${request.path} ${request.status}`)).toEqual([
      'POST /api/v1/users/get_id/ 404',
      'POST /api/v1/users/init 201',
      'GET /api/v1/users/category_subscriptions 200',
    ]);
    // The backend assigns this id, so the test can require digits but no particular value.
    expect(nth(requests, 2).headers['x-userid']).toMatch(/^\d+$/);
  });

  it('sends no group request without a stored user', async () => {
    const userId = await platform.secureStore.read(USER_ID);
    await platform.secureStore.write(USER_ID, null);
    // Null is the result without any exchange: the empty request log below shows that the missing
    // user stops the operation before it sends.
    expect(await getGroups(stack.proxyPort)).toBeNull();
    expect(await stack.requests()).toEqual([]);
    await platform.secureStore.write(USER_ID, userId);
  });

  it('fills the media sources once', async () => {
    const sites = await getSites(stack.proxyPort);
    const rows = await sqlHelper.getMediaSources();
    // The first call stores one row for each site, with its name_slug, in the order of the answer.
    expect(rows.map((row) => row.media_source)).toEqual(sites.map((site) => site.name_slug));
    await stack.fault({ path: '/api/v1/media_sites', status: 200, times: 1 });
    await getSites(stack.proxyPort);
    // Equal to the rows read before, so the second call neither added duplicates nor rewrote the
    // table.
    expect(await sqlHelper.getMediaSources()).toEqual(rows);
  });

  it.each([
    ['../users/errors', '/api/v1/headlines/..%2Fusers%2Ferrors'],
    ['1?x=y', '/api/v1/headlines/1%3Fx%3Dy'],
  ])('keeps the id %s inside one path segment', async (id, path) => {
    // Slashes become %2F, so "../users/errors" cannot climb out of /headlines/, and "?" becomes
    // %3F, so "1?x=y" does not turn into the id 1 with a query. The empty query below confirms it.
    expect(await getNewsById(stack.proxyPort, id)).toBeNull();
    const request = only(await stack.requests());
    expect(request.path).toBe(path);
    expect(request.query).toEqual({});
  });
});

describe('offline copies', () => {
  const DAY = 86_400_000;
  let ids: number[];

  beforeAll(async () => {
    // Takes the ids of three headlines the backend really has, because simplified copies are
    // requested by headline id.
    const page = await getNews(stack.proxyPort, null, null, 1, '2020-01-01T00:00+0000');
    ids = page!.results.slice(0, 3).map((news) => news.id);
  });

  beforeEach(async () => {
    // Rows are removed by their generation date, one call for each row read, so that each test
    // begins with an empty store.
    for (const row of await sqlHelper.getSimplifiedHeadlines()) {
      await sqlHelper.deleteSimplifiedHeadlines(String(row.date_generated));
    }
  });

  const stored = async () =>
    (await sqlHelper.getSimplifiedHeadlines()).map((row) => [row.headline_id, row.date_generated]);
  // Writes an old copy directly through the database helper. The one date fills both date columns,
  // and ids such as 900001 are easy to tell from the fetched ones.
  const store = (headlineId: number, date: string) =>
    sqlHelper.createSimplifiedHeadlines('<p>viejo</p>', 'u', date, date, 'm', 't', headlineId);

  it('saves every copy into an empty store', async () => {
    const copies = await getMultiplesSimplifiedHeadlines(stack.proxyPort, ids);
    expect(copies.map((copy) => copy.headline_id)).toEqual(ids);
    expect((await stored()).map(([id]) => id)).toEqual(ids);
  });

  it('replaces every row up to a newest three days old', async () => {
    // Both rows, five and three days old, lie beyond the two-day limit, so neither may be left
    // among the stored ids afterwards.
    const older = new Date(Date.now() - 5 * DAY).toISOString();
    const newest = new Date(Date.now() - 3 * DAY).toISOString();
    await store(900001, older);
    await store(900002, newest);
    const copies = await getMultiplesSimplifiedHeadlines(stack.proxyPort, ids);
    expect(copies).toHaveLength(3);
    expect((await stored()).map(([id]) => id)).toEqual(ids);
  });

  it('adds only the copies not stored yet while the newest is recent', async () => {
    // Half a day old, so the store counts as current. The first id is already in it, which leaves
    // two copies to add, and the operation returns just those two and not all three.
    const recent = new Date(Date.now() - DAY / 2).toISOString();
    await store(nth(ids, 0), recent);
    const copies = await getMultiplesSimplifiedHeadlines(stack.proxyPort, ids);
    expect(copies.map((copy) => copy.headline_id)).toEqual(ids.slice(1));
    expect((await stored()).map(([id]) => id)).toEqual(ids);
  });

  it('stores nothing on a 404', async () => {
    await stack.fault({ path: '/api/v1/headlines/simplified_many/', status: 404 });
    // A 404 gives an empty list, not an exception, and no row is written.
    expect(await getMultiplesSimplifiedHeadlines(stack.proxyPort, ids)).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['exactly two days old: replaced', 2 * DAY, false],
    ['one second short of two days: kept', 2 * DAY - 1000, true],
  ])('judges a newest copy %s', async (_name, age, keepsOld) => {
    // Months count from 0, so 11 is December. The clock passed as the third argument returns this
    // moment plus the age, which makes the limit exact: at 172,800,000 ms the old row is replaced,
    // at 172,799,000 ms it stays and the new ids come after it.
    const generated = Date.UTC(2026, 11, 18, 10);
    await store(900002, new Date(generated).toISOString());
    const copies = await getMultiplesSimplifiedHeadlines(stack.proxyPort, ids, () => generated + age);
    expect(copies.map((copy) => copy.headline_id)).toEqual(ids);
    expect((await stored()).map(([id]) => id)).toEqual(keepsOld ? [900002, ...ids] : ids);
  });

  it('refreshes the store when the newest date cannot be read, instead of freezing it', async () => {
    // This text does not parse as a date. Comparisons with the resulting NaN are false, so a bare
    // age check would never find the row outdated; the store must be replaced instead.
    await store(900003, 'ayer por la tarde');
    const copies = await getMultiplesSimplifiedHeadlines(stack.proxyPort, ids);
    expect(copies.map((copy) => copy.headline_id)).toEqual(ids);
    expect((await stored()).map(([id]) => id)).toEqual(ids);
  });
});
