/*
 * Drives the home feed's model on a fake clock against backend operations that only record their
 * calls, so the tests can state which request goes out at which second. A test starts a model,
 * moves the clock by exact amounts and compares the recorded strings, or the arguments the
 * questionnaire callback was given. The models go into a shared array and are disposed after each
 * test, before the real clock returns. The last test replaces one operation with a version that
 * can be held, to make an old page answer arrive after a refresh.
 */
import { sqlHelper } from '#/database/db_helper';
import { FORM_IS_DONE, TIMES_OPENED } from '#/database/secure_settings';
import type { Feed } from '#/entities/feed';
import { News } from '#/entities/news';
import type { Regions } from '#/entities/regions';
import { RUNTIME_SETTINGS_GLOBAL } from '#/env/runtime_overrides';
import { newsItem } from '#/test_support/feed_fixture';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';
import { tempSqlite } from '#/test_support/temp_sqlite';
import { screenDeps } from '#/views/screen_deps';

import { NewsFeedModel, type NewsFeedRequests } from './news_feed_model';

const REGIONS: Regions[] = [
  { name: 'Andes', slug: 'andes' },
  { name: 'Costa', slug: 'costa' },
];
const FEED: Feed = { featured: [News.fromJson(newsItem(1))], sections: [] };

/** Backend operations that answer at once and write down what they were asked. */
function recordingRequests(regions: Regions[] = REGIONS) {
  // The returned array is the one these closures push to, so a test forgets earlier calls with
  // `calls.length = 0`; assigning a new array would lose the link.
  const calls: string[] = [];
  const requests: NewsFeedRequests = {
    getFeed: async (port) => {
      calls.push(`feed ${port}`);
      return FEED;
    },
    // Ids carry their page: page 1 gives 110 and 111, page 2 gives 210 and 211. A "copies" entry
    // therefore shows which pages were in the list when it was asked.
    getNews: async (_port, _categories, _media, page) => {
      calls.push(`page ${page}`);
      return {
        total_pages: 3,
        results: [10, 11].map((id) => News.fromJson(newsItem(page * 100 + id))),
        next: null,
      };
    },
    getSites: async () => {
      calls.push('sites');
      return [];
    },
    getRegions: async () => {
      calls.push('regions');
      return regions;
    },
    getMultiplesSimplifiedHeadlines: async (_port, ids) => {
      calls.push(`copies ${ids.join(',')}`);
      return [];
    },
  };
  return { calls, requests };
}

const sqlite = tempSqlite();
let platform: TestPlatform;
let controllers: NewsFeedModel[] = [];
let dialogs: { regions: readonly Regions[]; port: string }[] = [];
const log = captureLog();

beforeEach(() => {
  // The start lies four minutes before the next five-minute mark, so the 45-second wait ends at
  // 10:01:45 and the job is registered well before its first run at 10:05.
  jest.useFakeTimers({ now: new Date('2024-05-10T10:01:00Z') });
  platform = installTestPlatform({ sqlite: sqlite.opener });
  dialogs = [];
});

afterEach(() => {
  // Disposal comes before the switch to real timers, while the clock that holds the models' timers
  // is still installed.
  for (const controller of controllers) controller.dispose();
  controllers = [];
  jest.useRealTimers();
});

beforeAll(async () => {
  // The database files are opened once, with real timers; later statements need no I/O wait.
  installTestPlatform({ sqlite: sqlite.opener });
  await sqlHelper.getFavorites();
  await sqlHelper.getFavoritesMedia();
});

afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});

async function startedScreen(port: string, regions?: Regions[]) {
  const recording = recordingRequests(regions);
  const controller = new NewsFeedModel(
    port,
    screenDeps({ requests: recording.requests }),
    (shown, dialogPort) => dialogs.push({ regions: shown, port: dialogPort }),
  );
  controllers.push(controller);
  controller.start();
  // `start` returns without waiting, so a zero advance is what lets the pending promise chains of
  // the first load run before the test looks at the calls.
  await jest.advanceTimersByTimeAsync(0);
  return { controller, calls: recording.calls };
}

const minutes = (n: number) => n * 60_000;
/**
 * The entry "feed " ends in a space because the port is empty. Both sides are sorted since the
 * requests start together but wait on different reads first, such as the stored feed or the
 * opening counter, so their order is not part of the expectation.
 */
const START_CALLS = ['feed ', 'page 1', 'regions', 'sites'];
const sorted = (calls: string[]) => [...calls].sort();

describe('the five-minute job', () => {
  // Fifteen minutes from 10:01 pass the marks 10:05, 10:10 and 10:15. The job is registered on an
  // empty port too, but each run returns at the port check, before its log line and its requests.
  it('on an empty port runs but asks for nothing, and the 45-second prefetch is skipped', async () => {
    const { calls } = await startedScreen('');
    expect(sorted(calls)).toEqual(START_CALLS);
    await jest.advanceTimersByTimeAsync(minutes(15));
    expect(sorted(calls)).toEqual(START_CALLS);
    expect(log.text()).toContain('Starting scheduledProcess');
    expect(log.text()).not.toContain('Executing scheduledProcess');
  });

  it('with a port prefetches the listed articles after 45 s, then refreshes every five minutes', async () => {
    const { calls } = await startedScreen('4242');
    await jest.advanceTimersByTimeAsync(44_999);
    expect(calls.filter((call) => call.startsWith('copies'))).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('copies 110,111');
    calls.length = 0;
    // 10:01:45 now; the job runs at 10:05 and 10:10.
    await jest.advanceTimersByTimeAsync(minutes(3) + 14_000);
    // It is 10:04:59 here, one second before the mark; the next two seconds cross it.
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(2_000);
    // The feed and the first page are asked side by side, so these two are sorted. The copies must
    // come last, because their ids are read from the list after both have answered.
    expect(sorted(calls.slice(0, 2))).toEqual(['feed 4242', 'page 1']);
    expect(calls.slice(2)).toEqual(['copies 110,111']);
    await jest.advanceTimersByTimeAsync(minutes(5));
    // Two runs of three calls each: feed, page and copies at 10:05 and again at 10:10.
    expect(calls).toHaveLength(6);
  });

  it('prefetches sooner when a development page shortens the wait', async () => {
    const scope = globalThis as Record<string, unknown>;
    // The setting has to be in place before the model starts, as the wait is read when the
    // prefetch is set up. Deleting it in `finally` keeps a failed expectation from shortening the
    // wait in later tests.
    scope[RUNTIME_SETTINGS_GLOBAL] = { prefetchDelayMs: 3_000 };
    try {
      const { calls } = await startedScreen('4242');
      await jest.advanceTimersByTimeAsync(2_999);
      expect(calls.filter((call) => call.startsWith('copies'))).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(calls.at(-1)).toBe('copies 110,111');
    } finally {
      delete scope[RUNTIME_SETTINGS_GLOBAL];
    }
  });

  it('leaves a list the reader extended as it is', async () => {
    const { controller, calls } = await startedScreen('4242');
    await controller.loadMore(0);
    calls.length = 0;
    await jest.advanceTimersByTimeAsync(minutes(5));
    // The first entry is the prefetch at 10:01:45, the other two are the 10:05 run. No "page 1"
    // appears, because the job refetches the first page only while the state is still on page 1;
    // doing so here would drop 210 and 211.
    expect(calls).toEqual(['copies 110,111,210,211', 'feed 4242', 'copies 110,111,210,211']);
  });

  it('stops when the screen goes away', async () => {
    const { controller, calls } = await startedScreen('4242');
    // At 46 seconds the prefetch is over and the job is registered, so disposal has a running
    // schedule to stop and not just a pending wait.
    await jest.advanceTimersByTimeAsync(46_000);
    controller.dispose();
    calls.length = 0;
    await jest.advanceTimersByTimeAsync(minutes(20));
    expect(calls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the region questionnaire', () => {
  it('opens 500 ms after the regions arrive, once per check', async () => {
    // Both counters must be stored before the start, since the check reads them during the first
    // load.
    await platform.secureStore.write(TIMES_OPENED, '10');
    await platform.secureStore.write(FORM_IS_DONE, '0');
    const { controller } = await startedScreen('4242');
    await jest.advanceTimersByTimeAsync(499);
    expect(dialogs).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(dialogs).toEqual([{ regions: REGIONS, port: '4242' }]);
    // Another page changes the state and so passes through the offer again. Nothing opens, because
    // the flag was lowered when the 500 ms timer was set.
    await controller.loadMore(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(dialogs).toHaveLength(1);
    // "Recargar" runs the check again.
    await controller.startFeedRequest();
    // The regions are already known this time, so the timer is set as soon as the check raises the
    // flag. The region answer that follows finds the flag lowered and sets no second one.
    await jest.advanceTimersByTimeAsync(500);
    expect(dialogs).toHaveLength(2);
  });

  it('is not offered while there are no regions', async () => {
    await platform.secureStore.write(TIMES_OPENED, '10');
    await startedScreen('4242', []);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(dialogs).toEqual([]);
  });

  it('is not offered once answered', async () => {
    await platform.secureStore.write(TIMES_OPENED, '11');
    await platform.secureStore.write(FORM_IS_DONE, '1');
    await startedScreen('4242');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(dialogs).toEqual([]);
  });
});

describe('a more-news page answered after a refresh', () => {
  it('is not added to the refreshed list; the next scroll asks for that page again', async () => {
    const recording = recordingRequests();
    const answerNow = recording.requests.getNews;
    let release = (): void => undefined;
    let holdNext = true;
    // Replacing the operation on the object works because the model looks up `getNews` on it at
    // each call. Only the first request for page 2 is held; the repeat at the end passes straight
    // through to `answerNow`.
    recording.requests.getNews = async (...args) => {
      if (args[3] === 2 && holdNext) {
        holdNext = false;
        await new Promise<void>((resolve) => (release = resolve));
      }
      return answerNow(...args);
    };
    const controller = new NewsFeedModel('4242', screenDeps({ requests: recording.requests }), () => {});
    controllers.push(controller);
    const ids = () => controller.state.moreNews.map((news) => news.id);
    // The model is never started, so no prefetch or job mixes its calls into this sequence.
    await controller._fetchPage(1);
    const latePage = controller.loadMore(0);
    await controller.shuffleList();
    release();
    await latePage;
    expect(ids()).toEqual([110, 111]);
    expect(controller.state.isLoadingMore).toBe(false);
    await controller.loadMore(0);
    expect(ids()).toEqual([110, 111, 210, 211]);
    // The held request is recorded only after its release, when it reaches `answerNow`, hence the
    // sorting. Page 1 counts twice for the first fetch and the refresh, page 2 for the late answer
    // and the repeat.
    expect(sorted(recording.calls.filter((call) => call.startsWith('page')))).toEqual([
      'page 1',
      'page 1',
      'page 2',
      'page 2',
    ]);
  });
});
