/*
 * Runs `NewsFeedModel` against a test server through its proxy port, with no screen, and checks
 * both the model's state and the requests the server recorded. Faults set on the stack make single
 * paths fail, which is how stored copies, failed pages and kept feeds are reached. Stored
 * settings, module-level state, faults and recorded requests outlive a test, so they are reset
 * before each one. Models are built with `feedScreen`, which also registers them for disposal.
 */
import { FEED_CACHE, FORM_IS_DONE, TIMES_OPENED } from '#/database/secure_settings';
import { feedError } from '#/entities/feed';
import type { Regions } from '#/entities/regions';
import { HttpTunnelChannel } from '#/platform/tunnel_channel/http_channel';
import { nth } from '#/test_support/elements';
import { stackPerFile } from '#/test_support/stack_per_file';
import { sharedSites } from '#/views/news_sites/shared_sites';
import { screenDeps } from '#/views/screen_deps';

import { resetEarlyFeed, startEarlyFeed } from './early_feed';
import { NewsFeedModel } from './news_feed_model';

const file = stackPerFile({ user: { pushToken: 'push-token-feed', deviceId: 'device-feed' } });
let controllers: NewsFeedModel[] = [];
let dialogs: { regions: readonly Regions[]; port: string }[] = [];

// A null write removes what an earlier test stored. The early feed and the shared sites live in
// modules, so they would otherwise carry over and change which requests are sent. The request log
// is cleared last, so each test counts from zero.
beforeEach(async () => {
  await file.platform.secureStore.write(FEED_CACHE, null);
  await file.platform.secureStore.write(TIMES_OPENED, null);
  await file.platform.secureStore.write(FORM_IS_DONE, null);
  dialogs = [];
  resetEarlyFeed();
  sharedSites.forget();
  await file.stack.clearFaults();
  await file.stack.clearRequests();
});

afterEach(() => {
  for (const controller of controllers) controller.dispose();
  controllers = [];
});

/**
 * The default port is read at each call, not when the file loads, so it is the running stack's
 * port.
 */
function feedScreen(port = file.stack.proxyPort): NewsFeedModel {
  const controller = new NewsFeedModel(port, screenDeps(), (regions, dialogPort) =>
    dialogs.push({ regions, port: dialogPort }),
  );
  controllers.push(controller);
  return controller;
}

/**
 * Page numbers in the order the server received them, as strings because they come from the query.
 */
async function pagesAsked(): Promise<string[]> {
  return (await file.stack.requests('/api/v1/headlines')).map((request) => String(request.query.page));
}

/**
 * Zero pixels below is always under the 300 px limit. Each call is awaited, since a scroll during
 * a running load asks for nothing.
 */
async function scrollToTheEnd(controller: NewsFeedModel): Promise<void> {
  // Bounded: the development content has a handful of pages inside one week.
  for (let i = 0; i < 30 && controller.state.hasMore; i++) await controller.loadMore(0);
}

describe('start', () => {
  it('shows the feed, the sites, the regions and the first page through the tunnel', async () => {
    const controller = feedScreen();
    await controller.startFeedRequest();
    const state = controller.state;
    // Compared by identity: the failure marker is one shared object, not a kind of content.
    expect(state.feed).not.toBe(feedError);
    expect(state.feed?.featured?.length).toBeGreaterThanOrEqual(3);
    expect(state.feed?.sections?.length).toBeGreaterThan(0);
    expect(state.sites.length).toBeGreaterThan(0);
    expect(state.regions.length).toBeGreaterThan(0);
    expect(state.moreNews).toHaveLength(20);
    expect(state.isFirstLoading).toBe(false);
    const dates = state.moreNews.map((news) => news.datetime);
    // Dates in ISO form sort as text. The copy matters because `sort` changes the array it is
    // called on.
    expect(dates).toEqual([...dates].sort().reverse());
    const page = nth(await file.stack.requests('/api/v1/headlines'), 0);
    // Compares the whole query, so an added or missing parameter fails the test too.
    expect(page.query).toEqual({ page: '1', page_size: '20', start_date: state.startDate });
    expect(await file.platform.secureStore.read(FEED_CACHE)).not.toBeNull();
  });
});

describe('a feed request sent before the screen was built', () => {
  const feedRequests = async () => (await file.stack.requests('/api/v1/feed/')).length;

  it('is taken by the first load instead of a second request; later loads ask anew', async () => {
    startEarlyFeed(file.stack.proxyPort);
    const controller = feedScreen();
    await controller.startFeedRequest();
    expect(controller.state.feed?.featured?.length).toBeGreaterThanOrEqual(3);
    // The one request counted is the early one; the first load took over its answer.
    expect(await feedRequests()).toBe(1);

    // Once the screen has loaded, an early start sends nothing and a reload asks for itself.
    startEarlyFeed(file.stack.proxyPort);
    await controller.getFeedFromApi();
    // Two in all: the first early request and this reload. The second `startEarlyFeed` added none.
    expect(await feedRequests()).toBe(2);
  });

  it('for another port is not taken: the screen asks through its own', async () => {
    // This early request goes to a port other than the stack's proxy, so the one request counted
    // below is the screen's own.
    startEarlyFeed('1');
    const controller = feedScreen();
    await controller.startFeedRequest();
    expect(controller.state.feed?.featured?.length).toBeGreaterThanOrEqual(3);
    expect(await feedRequests()).toBe(1);
  });
});

describe('the stored copy', () => {
  it('is shown when the server cannot be reached, with no error view', async () => {
    // This first model only fills the stored copy, so the fault has to be set after its load. The
    // second model starts with no feed of its own, and what it shows can come only from storage.
    const warm = feedScreen();
    await warm.getFeedFromApi();
    const storedTitles = warm.state.feed?.featured?.map((news) => news.title);
    await file.stack.fault({ path: '/api/v1/feed/', body: 'drop' });
    const controller = feedScreen();
    await controller.getFeedFromApi();
    expect(controller.state.feed).not.toBe(feedError);
    expect(controller.state.feed?.featured?.map((news) => news.title)).toEqual(storedTitles);
  });

  it('is missing: the error view, and reloading after the server is back shows the feed', async () => {
    await file.stack.fault({ path: '/api/v1/feed/', body: 'drop' });
    const controller = feedScreen();
    await controller.getFeedFromApi();
    // With no answer, no stored copy and nothing shown before, `reloadedFeed` has only the marker
    // left.
    expect(controller.state.feed).toBe(feedError);
    await file.stack.clearFaults();
    // Drops the failed attempt from the log, so the paths below belong to the reload alone.
    await file.stack.clearRequests();
    await controller.startFeedRequest();
    expect(controller.state.feed?.featured?.length).toBeGreaterThan(0);
    const paths = (await file.stack.requests()).map((request) => request.path);
    // Checks that the four paths are present, in whatever order they arrive and whatever else was
    // asked.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/v1/feed/',
        '/api/v1/media_sites',
        '/api/v1/headlines',
        '/api/v1/regions',
      ]),
    );
  });

  it('a shown feed is not replaced by the error after a failed reload', async () => {
    const controller = feedScreen();
    await controller.getFeedFromApi();
    const shown = controller.state.feed;
    // Without this the stored copy would be chosen, and the test would not reach the last
    // fallback, the feed already shown.
    await file.platform.secureStore.write(FEED_CACHE, null);
    await file.stack.fault({ path: '/api/v1/feed/', body: 'malformed' });
    await controller.getFeedFromApi();
    expect(controller.state.feed).toBe(shown);
  });

  it('that cannot be read counts as none', async () => {
    // JSON cut off in the middle cannot be parsed, so the load ends as if nothing were stored.
    await file.platform.secureStore.write(FEED_CACHE, '{"featured": [');
    await file.stack.fault({ path: '/api/v1/feed/', body: 'drop' });
    const controller = feedScreen();
    await controller.getFeedFromApi();
    expect(controller.state.feed).toBe(feedError);
  });
});

describe('more news', () => {
  it('loads page after page until the last, then ends the list', async () => {
    const controller = feedScreen();
    // Fetches the first page directly, leaving out the feed, sites and regions that a full start
    // would load.
    await controller._fetchPage(1);
    await scrollToTheEnd(controller);
    const state = controller.state;
    expect(state.hasMore).toBe(false);
    const asked = await pagesAsked();
    // Every page was asked for once and in order: ending on page 4 would need exactly 1, 2, 3, 4.
    expect(asked).toEqual(Array.from({ length: state.page }, (_, i) => String(i + 1)));
    expect(state.page).toBeGreaterThan(2);
    // No article came twice, so the page boundaries neither overlap nor repeat.
    expect(new Set(state.moreNews.map((news) => news.id)).size).toBe(state.moreNews.length);
    await controller.loadMore(0);
    expect(await pagesAsked()).toHaveLength(state.page);
  });

  it('a failed page adds nothing; the next scroll asks for the page after it', async () => {
    const controller = feedScreen();
    await controller._fetchPage(1);
    // `times: 1` spoils the request for page 2 only; the one after it succeeds.
    await file.stack.fault({ path: '/api/v1/headlines', body: 'malformed', times: 1 });
    await controller.loadMore(0);
    // The page number moved to 2 before the answer came and is not taken back, so the next scroll
    // asks for page 3. The 40 items at the end are those of pages 1 and 3.
    expect(controller.state).toMatchObject({ page: 2, hasMore: true, isLoadingMore: false });
    expect(controller.state.moreNews).toHaveLength(20);
    await controller.loadMore(0);
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
    expect(controller.state.moreNews).toHaveLength(40);
  });

  it('does not ask while more than 300 px are left below', async () => {
    const controller = feedScreen();
    await controller._fetchPage(1);
    // Exactly 300 is the boundary: the limit is strict, so 300 does not load while 299 would.
    await controller.loadMore(300);
    expect(await pagesAsked()).toEqual(['1']);
  });

  it('a refresh after the end brings back page 1, and scrolling asks for page 2 again', async () => {
    const controller = feedScreen();
    await controller._fetchPage(1);
    await scrollToTheEnd(controller);
    // Later pages are appended behind the first, so the first 20 items are still page 1 even at
    // the end of the list.
    const firstIds = controller.state.moreNews.slice(0, 20).map((news) => news.id);
    await file.stack.clearRequests();
    await controller.shuffleList();
    expect(controller.state).toMatchObject({ page: 1, hasMore: true });
    expect(controller.state.moreNews.map((news) => news.id)).toEqual(firstIds);
    expect(controller.state.feed?.featured?.length).toBeGreaterThan(0);
    const copies = await file.stack.requests('/api/v1/headlines/simplified_many/');
    // The refresh also asks for simplified copies of the first page's articles, with their ids
    // sent as strings.
    expect(JSON.parse(nth(copies, 0).body ?? '{}')).toEqual({ headlines: firstIds.map(String) });
    await controller.loadMore(0);
    expect(await pagesAsked()).toEqual(['1', '2']);
  });
});

describe('the region questionnaire check', () => {
  it('writes "1" when the start counter is absent and offers nothing', async () => {
    const controller = feedScreen();
    await controller.getRegionList(file.stack.proxyPort);
    expect(await file.platform.secureStore.read(TIMES_OPENED)).toBe('1');
    expect(await file.platform.secureStore.read(FORM_IS_DONE)).toBeNull();
    expect(controller.state).toMatchObject({ showRegionForm: false });
  });

  it('on the tenth start writes "0" for an absent done flag and hands the regions over', async () => {
    // Ten meets the threshold, which is inclusive. The done flag is still absent from
    // `beforeEach`; it counts as not done and is written out as "0".
    await file.platform.secureStore.write(TIMES_OPENED, '10');
    const controller = feedScreen();
    await controller.checkRegionsFormToOpen();
    expect(await file.platform.secureStore.read(FORM_IS_DONE)).toBe('0');
    expect(controller.state.showRegionForm).toBe(true);
  });

  // Each row fails one condition alone: 12 starts are enough but the form is done, and with 9
  // starts the form is open but the threshold of 10 is not met.
  it.each([
    ['answered', '12', '1'],
    ['not yet due', '9', '0'],
  ])('%s: not offered', async (_what, times, done) => {
    await file.platform.secureStore.write(TIMES_OPENED, times);
    await file.platform.secureStore.write(FORM_IS_DONE, done);
    const controller = feedScreen();
    await controller.checkRegionsFormToOpen();
    expect(controller.state.showRegionForm).toBe(false);
  });
});

describe('a port that comes after the screen was built', () => {
  it('loads the feed, the first page, the sites and the regions once it comes', async () => {
    const controller = feedScreen('');
    await controller.startFeedRequest();
    // Without a port the load still finishes, with the error marker as feed and empty lists, and
    // nothing reaches the server.
    expect(controller.state).toMatchObject({ feed: feedError, moreNews: [], sites: [], regions: [] });
    expect(await file.stack.requests()).toEqual([]);

    await controller.setPort(file.stack.proxyPort);
    const state = controller.state;
    expect(state.feed?.featured?.length).toBeGreaterThan(0);
    expect(state.moreNews).toHaveLength(20);
    expect(state.sites.length).toBeGreaterThan(0);
    expect(state.regions.length).toBeGreaterThan(0);
    expect(await pagesAsked()).toEqual(['1']);
  });

  it('a port it already loaded with, or one that carries nothing, asks for nothing', async () => {
    const controller = feedScreen();
    await controller.startFeedRequest();
    await file.stack.clearRequests();
    // The first three values are not usable ports, and the last is the one this model has already
    // loaded with.
    for (const port of ['', '0', '-1', file.stack.proxyPort]) await controller.setPort(port);
    expect(await file.stack.requests()).toEqual([]);
  });

  it('a new tunnel port loads the feed and the first page again, keeping the sites and regions', async () => {
    const controller = feedScreen();
    await controller.startFeedRequest();
    // Connecting again through the control channel yields a second port; the reply is JSON text
    // that carries it.
    const reply = await new HttpTunnelChannel(file.stack.tunnel.controlUrl).invokeMethod('connectPsiphon');
    const { port } = JSON.parse(String(reply)) as { port: string };
    // Guards the test itself: with the same port `setPort` would ask for nothing.
    expect(port).not.toBe(file.stack.proxyPort);
    await file.stack.clearRequests();
    await controller.setPort(port);
    const paths = (await file.stack.requests()).map((request) => request.path).sort();
    // Sites and regions are absent because the model already holds them, and a new port does not
    // make them stale.
    expect(paths).toEqual(['/api/v1/feed/', '/api/v1/headlines']);
    expect(controller.state.moreNews).toHaveLength(20);
  });
});
