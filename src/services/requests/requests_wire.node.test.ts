/*
 * Sends the request operations through the tunnel to a started backend stack and compares what the
 * backend logged with the exact method, path, query, headers and body expected. A table drives the
 * shared test, and separate tests cover registration, a missing user, the unsigned version
 * request, a missing tunnel and the direct error report. The last group checks the objects built
 * from the answers. One registered user serves the whole run, and the backend's request log is
 * shared, so tests clear it first or look at its newest entry.
 */
import { createHmac } from 'node:crypto';

import { USER_ID } from '#/database/secure_settings';
import { CategoryNews } from '#/entities/category_news';
import { Feed } from '#/entities/feed';
import { Site } from '#/entities/site';
import { VpnResponse } from '#/entities/vpn_response';
import { ENV_SECRET_KEY } from '#/env/environments';
import { type BackendStack, startBackendStack } from '#/test_support/backend_stack';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';
import { registeredUser } from '#/test_support/registered_user';
import { expectNoSecretsIn } from '#/test_support/secret_check';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { BACKEND_HOST } from '../../../dev/shared/hosts';
import { DEVICE_PLATFORM } from '../device_platform';
import { getAudiosById } from './get_audios_by_id';
import { getBlockStatus } from './get_block_status';
import { getCategories } from './get_categories';
import { getCategoriesById } from './get_categories_by_id';
import { getChannels } from './get_channels';
import { getChannelsById } from './get_channels_by_id';
import { getFeed } from './get_feed';
import { getGroups } from './get_headlines_groups';
import { getGroupsBySlug } from './get_headlines_groups_by_slug';
import { getListAudio } from './get_list_audio';
import { setListenedAudio } from './get_listened_audio';
import { getMediaSitesFollowedByUser } from './get_media_sites_followed_by_user';
import { getNews } from './get_news';
import { getNewsById } from './get_news_by_id';
import { getNotificationSubscriptionUsers } from './get_notification_subscription_users';
import { getRegions } from './get_regions';
import { getSites } from './get_sites';
import { getSitesById } from './get_sites_by_id';
import { getVersion } from './get_version';
import { postAppErrors } from './post_app_errors';
import { patchAudioVotes } from './post_audio_votes';
import { categoriesFollow } from './post_categories_follow';
import { patchChannelFollowers } from './post_channel_followers';
import { mediaFollow } from './post_media_follow';
import { postRecommendedAudio } from './post_recommended_audio';
import { postRegions } from './post_regions';
import { registerUser } from './post_register_user';
import { getMultiplesSimplifiedHeadlines } from './post_simplified_headlines';
import { getUserID } from './post_user_id';
import { changeNotificationSubscription } from './put_notification_subscription';

const PUSH_TOKEN = 'push-token-wire-test-5b1f';
/**
 * The backend's log shows this text in place of a credential. A match proves that the header was
 * sent, not what it held.
 */
const REDACTED = '[redacted]';

let stack: BackendStack;
let platform: TestPlatform;
const sqlite = tempSqlite();
const log = captureLog();
let userId: string;

/**
 * Works out the expected signature with Node's own crypto instead of the app's signing code, so a
 * mistake there is not repeated here. The key is the secret's UTF-8 bytes and the digest is
 * lower-case hex.
 */
const hmac = (text: string) =>
  createHmac('sha256', Buffer.from(ENV_SECRET_KEY(), 'utf8')).update(text, 'utf8').digest('hex');

beforeAll(async () => {
  stack = await startBackendStack();
  platform = installTestPlatform({ httpClients: stack.httpClients, sqlite: sqlite.opener });
  // Needs the installed platform's store, so it comes after installTestPlatform. The rows marked
  // "stored" expect exactly this id in their header.
  userId = await registeredUser(stack, platform.secureStore, PUSH_TOKEN, 'device-wire');
}, 60_000);

afterAll(async () => {
  await stack.close();
  await sqlite.cleanup();
  // Stopped after the stack has closed, so the push token is searched for in the shutdown lines
  // too.
  log.stop();
  expectNoSecretsIn(log.text(), [PUSH_TOKEN]);
});

/**
 * Marks a place in the tunnel's log: the newest sequence number, or 0 while the log is empty.
 * Listing from that mark later shows whether anything has gone through since.
 */
const lastTunnelSeq = () => stack.tunnel.log.list().at(-1)?.seq ?? 0;

/** The one request the operation made to the backend (the last, for chained operations). */
async function lastRequest() {
  // Index -1 is the newest entry. For an operation that looks up the user id first, that is the
  // request of interest and not the lookup.
  return nth(await stack.requests(), -1);
}

/**
 * One row of the table: a call and what the backend must have logged for it. Fields left out are
 * checked too, as the absence of a query, a body or a user id.
 */
interface WireCase {
  name: string;
  /**
   * A function, because the table is built while the file loads and stack.proxyPort does not exist
   * until beforeAll has run.
   */
  run: () => Promise<unknown>;
  method: string;
  path: string | (() => string);
  /**
   * Pairs in a list and not an object, so the order of the parameters is compared as well.
   */
  query?: [string, string][];
  /**
   * The exact text on the wire, spacing and key order included, since the signature covers these
   * very characters.
   */
  body?: string;
  /**
   * "stored" requires the registered user's id. With any other value, or none, the header must be
   * absent.
   */
  userId?: 'stored' | 'none' | 'absent';
}

const categorySlug = 'economia';
const SITE = {
  id: 1,
  site_url: 'https://el-faro-digital.sites.test/',
  name: 'elfaro',
  human_name: 'El Faro Digital',
  name_slug: 'el-faro-digital',
  coming_soon: false,
};

const cases: WireCase[] = [
  {
    name: 'getFeed',
    // The two lists must leave no trace in the request: the row has no query, so an empty one is
    // expected.
    run: () => getFeed(stack.proxyPort, ['a'], ['b']),
    method: 'GET',
    path: '/api/v1/feed/',
    userId: 'stored',
  },
  {
    name: 'getNews',
    // The page size of 20 comes from the operation itself; the caller gives only the page number.
    run: () => getNews(stack.proxyPort, categorySlug, 'el-faro-digital', 2, '2026-01-01T00:00+0000'),
    method: 'GET',
    path: '/api/v1/headlines',
    query: [
      ['categories', categorySlug],
      ['media_sites', 'el-faro-digital'],
      ['page', '2'],
      ['page_size', '20'],
      ['start_date', '2026-01-01T00:00+0000'],
    ],
  },
  {
    name: 'getNews without filters',
    // Null filters vanish from the query; they are not sent as empty values.
    run: () => getNews(stack.proxyPort, null, null, 1, '2026-01-01T00:00+0000'),
    method: 'GET',
    path: '/api/v1/headlines',
    query: [
      ['page', '1'],
      ['page_size', '20'],
      ['start_date', '2026-01-01T00:00+0000'],
    ],
  },
  {
    name: 'getCategories',
    run: () => getCategories(stack.proxyPort),
    method: 'GET',
    path: '/api/v1/categories',
  },
  {
    name: 'getCategoriesById',
    run: () => getCategoriesById(stack.proxyPort, '4'),
    method: 'GET',
    path: '/api/v1/categories/4',
  },
  { name: 'getSites', run: () => getSites(stack.proxyPort), method: 'GET', path: '/api/v1/media_sites' },
  {
    name: 'getSitesById',
    run: () => getSitesById(stack.proxyPort, '3'),
    method: 'GET',
    path: '/api/v1/media_sites/3',
  },
  {
    name: 'getGroups',
    // Takes no paging arguments and still names page 1 and a size of 20 in the query.
    run: () => getGroups(stack.proxyPort),
    method: 'GET',
    path: '/api/v1/headlines/groups',
    query: [
      ['page', '1'],
      ['page_size', '20'],
    ],
    userId: 'stored',
  },
  {
    name: 'getGroupsBySlug',
    run: () => getGroupsBySlug(stack.proxyPort, 'elecciones-2024'),
    method: 'GET',
    path: '/api/v1/headlines/groups/elecciones-2024',
    userId: 'stored',
  },
  { name: 'getRegions', run: () => getRegions(stack.proxyPort), method: 'GET', path: '/api/v1/regions' },
  {
    name: 'getMultiplesSimplifiedHeadlines',
    // The ids go in as numbers and come out as JSON strings: [1, 22] becomes ["1","22"].
    run: () => getMultiplesSimplifiedHeadlines(stack.proxyPort, [1, 22]),
    method: 'POST',
    path: '/api/v1/headlines/simplified_many/',
    body: '{"headlines":["1","22"]}',
  },
  {
    name: 'getUserID',
    // Expects no user id header, because this is the request that finds the id out.
    run: () => getUserID(stack.proxyPort, 'device-wire'),
    method: 'POST',
    path: '/api/v1/users/get_id/',
    body: '{"device_id":"device-wire"}',
  },
  {
    name: 'changeNotificationSubscription',
    // Two requests: the lookup by device id, then this PUT. The id in its header comes from the
    // lookup, which has to return the id registered for device-wire.
    run: () => changeNotificationSubscription(stack.proxyPort, 'device-wire', 'ultima-hora', false),
    method: 'PUT',
    path: '/api/v1/users/register_category',
    body: '{"subscriptions":{"ultima-hora":false}}',
    userId: 'stored',
  },
  {
    name: 'getNotificationSubscriptionUsers',
    // The stored id makes a lookup unnecessary, and the push token passed here must not appear in
    // a body, as the row has none.
    run: () => getNotificationSubscriptionUsers(stack.proxyPort, 'device-wire', PUSH_TOKEN),
    method: 'GET',
    path: '/api/v1/users/category_subscriptions',
    userId: 'stored',
  },
  {
    name: 'getMediaSitesFollowedByUser',
    run: () => getMediaSitesFollowedByUser(stack.proxyPort),
    method: 'GET',
    path: '/api/v1/users/followed_media_sites',
    userId: 'stored',
  },
  {
    name: 'postRegions',
    // Only the slug is sent; the region's name stays behind.
    run: () => postRegions(stack.proxyPort, { name: 'Occidente', slug: 'occidente' }),
    method: 'POST',
    path: '/api/v1/users/region',
    body: '{"region":"occidente"}',
    userId: 'stored',
  },
  {
    name: 'categoriesFollow',
    // The path is built from the slug, not from the id 2, and ends with the last argument, here 0.
    run: () => categoriesFollow(stack.proxyPort, CategoryNews.fromJson({ id: 2, slug: categorySlug }), 0),
    method: 'POST',
    path: `/api/v1/categories/follow/${categorySlug}/0/`,
    userId: 'stored',
  },
  {
    name: 'mediaFollow',
    // SITE has three different names, and the path must use name_slug, not "elfaro".
    run: () => mediaFollow(stack.proxyPort, Site.fromJson(SITE), 1),
    method: 'POST',
    path: '/api/v1/media_sites/follow/el-faro-digital/1/',
    userId: 'stored',
  },
  { name: 'getChannels', run: () => getChannels(stack.proxyPort), method: 'GET', path: '/api/v1/channels' },
  {
    name: 'getChannelsById',
    run: () => getChannelsById(stack.proxyPort, '1'),
    method: 'GET',
    path: '/api/v1/channels/1',
  },
  {
    name: 'getListAudio news',
    run: () => getListAudio(stack.proxyPort, 'news'),
    method: 'GET',
    path: '/api/v1/audios',
    query: [['type', 'news']],
  },
  {
    name: 'getListAudio of a channel',
    // The options are renamed on the way out: orderBy becomes order_by and channelSlug becomes
    // channels.
    run: () => getListAudio(stack.proxyPort, 'podcast', { orderBy: '-votes', channelSlug: 'cafe-con-datos' }),
    method: 'GET',
    path: '/api/v1/audios',
    query: [
      ['type', 'podcast'],
      ['order_by', '-votes'],
      ['channels', 'cafe-con-datos'],
    ],
  },
  {
    name: 'postRecommendedAudio',
    // The body lists its parts in another order than the arguments: [3,1] is the history, [2] the
    // liked audios and [1] the followed channels. The operation adds n_items 4 itself.
    run: () => postRecommendedAudio(stack.proxyPort, [3, 1], [2], [1], '2026-12-18T10:00+0000'),
    method: 'POST',
    path: '/api/v1/audios/recommended',
    body: '{"feedback":{"followed_channels":[1],"liked_audios":[2],"audio_history":[3,1],"most_recent_news":"2026-12-18T10:00+0000"},"n_items":4}',
  },
  {
    name: 'patchAudioVotes',
    // Sent as a POST despite the function's name, with the audio id first and the vote after it.
    run: () => patchAudioVotes(stack.proxyPort, 2, 1),
    method: 'POST',
    path: '/api/v1/audios/vote/2/1/',
    userId: 'stored',
  },
  {
    name: 'patchChannelFollowers',
    run: () => patchChannelFollowers(stack.proxyPort, 1, 1),
    method: 'POST',
    path: '/api/v1/channels/follow/1/1/',
    userId: 'stored',
  },
  {
    name: 'setListenedAudio',
    // A GET, although it reports something, and without the closing slash that the vote and follow
    // paths have.
    run: () => setListenedAudio(stack.proxyPort, 2),
    method: 'GET',
    path: '/api/v1/audios/listened/2',
    userId: 'stored',
  },
  {
    name: 'getAudiosById',
    run: () => getAudiosById(stack.proxyPort, '2'),
    method: 'GET',
    path: '/api/v1/audios/2',
  },
  {
    name: 'getBlockStatus',
    run: () => getBlockStatus(stack.proxyPort),
    method: 'GET',
    path: '/api/v1/block',
  },
];

describe('requests as the backend logs them', () => {
  it.each(cases.map((c) => [c.name, c]))('%s', async (_name, c) => {
    // Cleared before each row, so the entry read below cannot be left over from an earlier one.
    await stack.clearRequests();
    await c.run();
    // The port's client keeps its CONNECT tunnel open, so the one that carried this request may
    // be an earlier case's; the backend's host name resolves only through a tunnel.
    expect(stack.tunnel.log.list()).toContainEqual(
      expect.objectContaining({ mode: 'connect', target: `${BACKEND_HOST}:443`, status: 200 }),
    );
    const request = await lastRequest();
    expect(request).toMatchObject({ method: c.method, path: c.path, refused: false });
    // Entries keep the order in which the parameters were logged, so a changed order fails as well
    // as a changed value.
    expect(Object.entries(request.query)).toEqual(c.query ?? []);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers.authorization).toBe(REDACTED);
    expect(request.headers['x-platform']).toBe(DEVICE_PLATFORM());
    if (c.body === undefined) {
      // An operation without a body must send none at all, not an empty object.
      expect(request.body).toBeNull();
      // The empty-body hash is a credential: the backend checked it, then redacted it from its log.
      expect(request.headers['x-hash']).toBe(REDACTED);
    } else {
      expect(request.body).toBe(c.body);
      // Computed over the expected text, so this fails if the signed text and the sent text ever
      // differ, even by a space.
      expect(request.headers['x-hash']).toBe(hmac(c.body));
      // The length counts bytes, which differ from characters as soon as a body holds an accented
      // letter.
      expect(request.headers['content-length']).toBe(String(Buffer.byteLength(c.body)));
    }
    expect(request.headers['x-userid']).toBe(c.userId === 'stored' ? userId : undefined);
  });

  it('registers with the push token in a signed body and gets the new id', async () => {
    await stack.clearRequests();
    const id = await registerUser(stack.proxyPort, PUSH_TOKEN, 'device-wire-2');
    const request = await lastRequest();
    expect(id).toMatch(/^\d+$/);
    // A second device must get a user of its own, not the one registered during setup.
    expect(id).not.toBe(userId);
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/v1/users/init',
      refused: false,
      status: 201,
    });
    // A user id is in the store at this point, but registration does not send it.
    expect(request.headers['x-userid']).toBeUndefined();
  });

  it('sends "X-UserID" "null" without a stored user', async () => {
    await platform.secureStore.write(USER_ID, null);
    await stack.clearRequests();
    await getFeed(stack.proxyPort, [], []);
    await categoriesFollow(stack.proxyPort, CategoryNews.fromJson({ id: 2, slug: categorySlug }), 1);
    const requests = await stack.requests();
    // The header carries the four letters "null" and is not left out. One read and one follow
    // report are checked, because both take the id from the store.
    expect(requests.map((request) => request.headers['x-userid'])).toEqual(['null', 'null']);
    await platform.secureStore.write(USER_ID, userId);
  });

  it('asks for the version through the tunnel, unsigned and without "Authorization"', async () => {
    await stack.clearRequests();
    const answer = await getVersion(stack.proxyPort);
    const request = await lastRequest();
    expect(answer).toMatchObject({ compatibility: expect.any(String) });
    expect(request).toMatchObject({ method: 'GET', path: '/api/version' });
    // Names the platform and the app version in this order, with the version written with its
    // leading v.
    expect(Object.entries(request.query)).toEqual([
      ['platform', DEVICE_PLATFORM()],
      ['version', 'v1.0.9'],
    ]);
    // The other requests in this file that go to the backend carry both headers; the version check
    // must work without them.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-hash']).toBeUndefined();
  });

  it('with no tunnel yet sends nothing at all and answers the failure value', async () => {
    await stack.clearRequests();
    // Taken before the calls, so the listing at the end holds only tunnel entries made after this
    // point.
    const tunnelSeq = lastTunnelSeq();
    const quiet = captureLog();
    try {
      // An empty port means there is no tunnel. The promise must resolve to the operation's own
      // failure value, an empty object here and an empty list below, and must not reject.
      await expect(getVersion('')).resolves.toEqual({});
      await expect(getCategories('')).resolves.toEqual([]);
    } finally {
      quiet.stop();
    }
    expect(await stack.requests()).toEqual([]);
    // Together with the empty backend log this shows that no attempt was made, neither directly
    // nor through the tunnel.
    expect(stack.tunnel.log.list({ sinceSeq: tunnelSeq })).toEqual([]);
  });

  it('reports a refused tunnel directly with the reply as additional data', async () => {
    await stack.clearRequests();
    const tunnelSeq = lastTunnelSeq();
    const reply = VpnResponse.fromString(
      '{"host":"Outline","port":"","status":"Rejected","message":"refused"}',
    );
    // The time is in microseconds. Date.UTC gives milliseconds, with 11 for December, so 250 ms
    // times 1000 plus 7 becomes the fraction .250007. The sum stays below 2^53, so no digit is
    // lost.
    const status = await postAppErrors(reply, Date.UTC(2026, 11, 20, 8, 30, 0, 250) * 1000 + 7);
    const request = await lastRequest();
    expect(status).toBe(201);
    // The reply's message appears twice: at the top level, and again in the reply as a whole under
    // additional_data, where the empty port is kept.
    expect(request.body).toBe(
      '{"code":407,"message":"refused","timestamp":"2026-12-20 08:30:00.250007Z",' +
        '"additional_data":{"host":"Outline","port":"","status":"Rejected","message":"refused"}}',
    );
    // The direct report is signed like the other requests, over the body as the backend received
    // it.
    expect(request.headers['x-hash']).toBe(hmac(request.body as string));
    expect(request.headers['x-userid']).toBeUndefined();
    // Never through the tunnel, whose refusal it reports.
    expect(stack.tunnel.log.list({ sinceSeq: tunnelSeq })).toEqual([]);
  });
});

describe('results built from real answers', () => {
  it('reads the feed, pages, catalogue and audio', async () => {
    const feed = await getFeed(stack.proxyPort, [], []);
    expect(feed.featured?.length).toBeGreaterThanOrEqual(3);
    expect(feed.sections?.length).toBeGreaterThanOrEqual(7);
    // A section without news must be kept, not dropped while the feed is decoded.
    expect(feed.sections?.some((section) => section.news.length === 0)).toBe(true);
    // Fetching the feed also writes it to the cache. Decoding that text again must give an equal
    // feed, so nothing is lost between writing and reading.
    expect(Feed.fromJson(JSON.parse((await platform.secureStore.read('feed_cache')) as string))).toEqual(
      feed,
    );

    const page = await getNews(stack.proxyPort, 'presidenciales-2024', null, 1, '2020-01-01T00:00+0000');
    // Three pages of 20 per page, so the first one is full and its next link points to page 2.
    expect(page?.total_pages).toBe(3);
    expect(page?.results).toHaveLength(20);
    expect(page?.next).toEqual(expect.stringContaining('page=2'));
    const first = nth(page!.results, 0);
    // The list and the single lookup must decode a headline to equal values. The same check is
    // made below for sites, categories, channels and audios.
    expect(await getNewsById(stack.proxyPort, String(first.id))).toEqual(first);

    const sites = await getSites(stack.proxyPort);
    expect(sites.length).toBeGreaterThanOrEqual(12);
    // Sites that are not open yet stay in the list with their flag, so callers have to filter them
    // out themselves.
    expect(sites.filter((site) => site.coming_soon)).toHaveLength(2);
    const site = nth(sites, 0);
    expect(await getSitesById(stack.proxyPort, String(site.id))).toEqual(site);

    const categories = await getCategories(stack.proxyPort);
    expect(categories.length).toBeGreaterThanOrEqual(8);
    const category = nth(categories, 1);
    expect(await getCategoriesById(stack.proxyPort, String(category.id))).toEqual(category);

    const group = await getGroupsBySlug(stack.proxyPort, 'elecciones-2024');
    expect(group?.headlines).toHaveLength(6);
    expect((await getGroups(stack.proxyPort))?.results.length).toBeGreaterThan(0);

    const channels = await getChannels(stack.proxyPort);
    expect(channels?.results.length).toBeGreaterThanOrEqual(7);
    const channel = nth(channels!.results, 0);
    expect(await getChannelsById(stack.proxyPort, String(channel.id))).toEqual(channel);
    // Asks with the channel's own type and slug, so the filter has something to match, and the
    // next lines check that no audio of another channel slips in.
    const audios = await getListAudio(stack.proxyPort, channel.type, { channelSlug: channel.slug });
    expect(audios?.results.length).toBeGreaterThan(0);
    expect(audios?.results.every((audio) => audio.channel.slug === channel.slug)).toBe(true);
    const audio = nth(audios!.results, 0);
    expect(await getAudiosById(stack.proxyPort, String(audio.id))).toEqual(audio);
    // Four items come back even with an empty history, matching the n_items of 4 that the
    // operation sends.
    expect(await postRecommendedAudio(stack.proxyPort, [], [], [], '2026-12-18T10:00+0000')).toHaveLength(4);
    expect(await setListenedAudio(stack.proxyPort, audio.id)).toBe(true);
    expect(await getRegions(stack.proxyPort)).toContainEqual({ name: 'Occidente', slug: 'occidente' });
  });

  it('keeps topics without "debug" in the server order', async () => {
    const topics = await getNotificationSubscriptionUsers(stack.proxyPort, 'device-wire', PUSH_TOKEN);
    // Without this check an empty list would pass the next line, since it cannot contain "debug"
    // either.
    expect(topics.length).toBeGreaterThan(0);
    expect(topics.map((topic) => topic.slug)).not.toContain('debug');
    const requests = await stack.requests('/api/v1/users/category_subscriptions');
    // The log is not cleared in this test, so the newest entry for this path is the one just made.
    // It has no body, so the push token was not sent in one.
    expect(nth(requests, -1).body).toBeNull();
  });
});
