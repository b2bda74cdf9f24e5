/*
 * Renders the home feed in a real navigation container with scripted requests, and checks the text
 * on screen, the requests sent and the pages opened. Each test runs on fake timers, so nothing
 * settles until the clock is advanced inside `act`; `renderFeed` and `scrollToEnd` do that
 * themselves, while a test that presses something does it afterwards. `scriptedRequests` logs its
 * calls, and `RecordingPage` stands in for the pages the feed navigates to. The last block feeds
 * the port through a notifier, to follow a screen that is built before the tunnel port is known.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sqlHelper } from '#/database/db_helper';
import { type Feed, feedError } from '#/entities/feed';
import { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import { NEWS_LIST_PAGE, WEBVIEW_PAGE } from '#/navigation/page_map';
import { isUsablePort } from '#/state/shell_state';
import { useNotifier } from '#/state/use_notifier';
import { ValueNotifier } from '#/state/value_notifier';
import { nth } from '#/test_support/elements';
import { feedAnswer, newsItem } from '#/test_support/feed_fixture';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { tempSqlite } from '#/test_support/temp_sqlite';
import { ScreenDepsProvider } from '#/views/screen_deps';

import { NewsFeed } from './news_feed';
import type { NewsFeedRequests } from './news_feed_model';

const sqlite = tempSqlite();
const log = captureLog();
beforeAll(async () => {
  // The database files are opened once with real timers; the feed's later reads need no I/O wait.
  installTestPlatform({ sqlite: sqlite.opener });
  await sqlHelper.getFavorites();
  await sqlHelper.getFavoritesMedia();
});
afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});

/**
 * `feedOf` is a hoisted function, so it can be called above its declaration. Scripted feed
 * requests answer with this same object by default, which lets a test compare an opened article
 * with `FEED.featured[0]`.
 */
const FEED = feedOf(feedAnswer(7, 3));

/**
 * Passes raw JSON items through `News.fromJson`, so the screen gets entities as a real answer
 * would give them. The casts check nothing: an answer without a `sections` array throws here.
 */
function feedOf(answer: Record<string, unknown>): Feed {
  const list = (items: unknown) => (items as Record<string, unknown>[]).map((item) => News.fromJson(item));
  return {
    featured: list(answer.featured),
    sections: (answer.sections as Record<string, unknown>[]).map((s) => ({
      name: String(s.name),
      news: list(s.news),
    })),
  };
}

/**
 * Items are numbered from 1000 × `n`, so page 1 uses 1000 to 1002 and page 2 uses 2000 to 2002,
 * and pages do not overlap. `total` decides where paging ends: `page(1, 2)` goes on, `page(2, 2)`
 * is the last.
 */
function page(n: number, total: number, size = 3): NewsRequestMapper {
  return {
    total_pages: total,
    results: Array.from({ length: size }, (_, i) => News.fromJson(newsItem(1000 * n + i))),
    next: null,
  };
}

interface Scripted {
  feed?: () => Promise<Feed>;
  totalPages?: number;
}

/**
 * A call is logged before its answer is produced, so a request that is still pending counts too.
 * The simplified headlines are answered with an empty list and are not logged, so they don't
 * appear in the expected calls.
 */
function scriptedRequests({ feed = async () => FEED, totalPages = 2 }: Scripted = {}) {
  const calls: string[] = [];
  const requests: NewsFeedRequests = {
    getFeed: () => {
      calls.push('feed');
      // Called anew for each request, so a test can change the answer between two loads.
      return feed();
    },
    getNews: async (_port, _c, _m, n) => {
      calls.push(`page ${n}`);
      return page(n, totalPages);
    },
    getSites: async () => {
      calls.push('sites');
      return [];
    },
    getRegions: async () => {
      calls.push('regions');
      return [];
    },
    getMultiplesSimplifiedHeadlines: async () => [],
  };
  return { calls, requests };
}

const Stack = createNativeStackNavigator();
/**
 * Kept at module level because the navigator creates `RecordingPage` itself; emptied before each
 * test.
 */
let opened: { name: string; params: unknown }[] = [];

/**
 * Records while rendering, so a second render of the same page would add a second entry. The tests
 * expect exactly one.
 */
function RecordingPage({ route }: { route: { name: string; params?: object } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text>opened {route.name}</Text>;
}

/**
 * The feed sits on the first route and the article page is registered beside it. `withNewsList`
 * decides whether the category list route exists, so both outcomes of "+ Ver más" can be tested.
 * The `schedule` given to the screen never runs its callback, so no timed work starts by itself.
 */
async function renderFeed(requests: NewsFeedRequests, language: TestLanguage = 'es', withNewsList = false) {
  renderLocalized(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="shell">
          {() => (
            <ScreenDepsProvider deps={{ requests, schedule: () => ({ stop() {} }) }}>
              <NewsFeed port="4242" />
            </ScreenDepsProvider>
          )}
        </Stack.Screen>
        <Stack.Screen name={WEBVIEW_PAGE} component={RecordingPage} />
        {withNewsList && <Stack.Screen name={NEWS_LIST_PAGE} component={RecordingPage} />}
      </Stack.Navigator>
    </NavigationContainer>,
    language,
  );
  // Lets the scripted promises settle and their state updates reach the screen before the test
  // looks at it.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Content of 5600 less the offset of 5000 and the viewport of 500 leaves 100 px below, under the
 * 300 px at which the next page is asked for.
 */
function scrollToEnd(): Promise<void> {
  fireEvent.scroll(screen.getByTestId('news-feed'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 },
      contentSize: { width: 400, height: 5600 },
      layoutMeasurement: { width: 400, height: 500 },
    },
  });
  return act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real, so work that waits on them can finish without the
  // test advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  installTestPlatform({ sqlite: sqlite.opener });
  opened = [];
});
afterEach(() => jest.useRealTimers());

describe('NewsFeed', () => {
  it('shows the placeholders while the feed loads', async () => {
    // A promise that never settles keeps the feed in its loading state for the whole test.
    await renderFeed(scriptedRequests({ feed: () => new Promise(() => {}) }).requests);
    expect(screen.getByTestId('feed-placeholders')).toBeTruthy();
  });

  it('shows the error view without a stored copy, and "Recargar" asks for all four again', async () => {
    let answer: Feed = feedError;
    const { calls, requests } = scriptedRequests({ feed: async () => answer });
    await renderFeed(requests);
    expect(screen.getByText('Hubo un problema cargando las noticias')).toBeTruthy();
    // Empties the very array the scripted requests push into, so only the calls after the press
    // are compared.
    calls.length = 0;
    answer = FEED;
    fireEvent.press(screen.getByText('Recargar'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Sorted, because the order in which the four requests start is not what is checked.
    expect([...calls].sort()).toEqual(['feed', 'page 1', 'regions', 'sites']);
    expect(screen.getByText('DESTACADOS')).toBeTruthy();
  });

  it('shows highlights, five of seven sections, the more-news heading and cards', async () => {
    await renderFeed(scriptedRequests().requests);
    const featured = screen.getByTestId('featured');
    expect(within(featured).getAllByTestId('main-feature')).toHaveLength(1);
    expect(within(featured).getAllByTestId('secondary-feature')).toHaveLength(2);
    expect(screen.getAllByTestId('section-feed')).toHaveLength(5);
    // Sections are numbered from 0, so "SECCIÓN 4" is the fifth and last one shown, and "SECCIÓN
    // 5" would be the sixth.
    expect(screen.getByText('SECCIÓN 4')).toBeTruthy();
    expect(screen.queryByText('SECCIÓN 5')).toBeNull();
    expect(screen.getAllByText('+ Ver más')).toHaveLength(5);
    expect(screen.getByText('Más noticias')).toBeTruthy();
    expect(screen.getByText(String(News.fromJson(newsItem(1000)).title))).toBeTruthy();
    // The script has two pages by default, so after page 1 the list may still go on.
    expect(screen.queryByTestId('feed-end-band')).toBeNull();
  });

  it('speaks English under the English localisation', async () => {
    await renderFeed(scriptedRequests({ totalPages: 1 }).requests, 'en');
    await scrollToEnd();
    expect(screen.getByText('HIGHLIGHTS')).toBeTruthy();
    expect(screen.getByText('More news')).toBeTruthy();
    expect(screen.getAllByText('+ See more')).toHaveLength(5);
    expect(screen.getByText('You are up to date with the news')).toBeTruthy();
  });

  it('scrolling near the end shows the loading row, appends the last page, then the end band', async () => {
    // Holds back the answer for page 2, so the loading row can be seen. The promise's executor
    // runs at once, so `release` is already the real resolver when the test calls it.
    let release: () => void = () => {};
    const scripted = scriptedRequests({ totalPages: 2 });
    // Taken before the property is replaced; otherwise the wrapper would call itself without end.
    const getNews = scripted.requests.getNews;
    scripted.requests.getNews = async (...args) => {
      if (args[3] === 2) await new Promise<void>((resolve) => (release = resolve));
      return getNews(...args);
    };
    await renderFeed(scripted.requests);
    await scrollToEnd();
    expect(screen.getByTestId('feed-loading-more')).toBeTruthy();
    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('feed-loading-more')).toBeNull();
    expect(screen.getByText('No hay más noticias que mostrar.')).toBeTruthy();
    expect(scripted.calls.filter((call) => call.startsWith('page'))).toEqual(['page 1', 'page 2']);
  });

  // With all sizes at zero, plain subtraction gives 0 px below, which would pass for the end of
  // the list although page 1 of 2 leaves more to load.
  it('a late scroll event of a list without a viewport asks for nothing', async () => {
    const { calls, requests } = scriptedRequests();
    await renderFeed(requests);
    fireEvent.scroll(screen.getByTestId('news-feed'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: { width: 0, height: 0 },
      },
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(calls.filter((call) => call.startsWith('page'))).toEqual(['page 1']);
  });

  it('a highlight opens the article page with its inputs', async () => {
    await renderFeed(scriptedRequests().requests);
    const first = FEED.featured?.[0] as News;
    fireEvent.press(within(screen.getByTestId('featured')).getAllByTestId('main-feature')[0]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(opened).toEqual([
      {
        name: WEBVIEW_PAGE,
        params: { url: first.url, port: '4242', title: first.title, id: first.id, offline: false },
      },
    ]);
  });

  it('"+ Ver más" opens the category list when that page exists, and does nothing otherwise', async () => {
    await renderFeed(scriptedRequests().requests);
    // Index 1 is the second section, named "Sección 1" since numbering starts at 0. Its route is
    // not registered here, so a log line is the only trace of the press.
    fireEvent.press(screen.getAllByText('+ Ver más')[1]);
    expect(opened).toEqual([]);
    expect(log.text()).toContain(`No page ${NEWS_LIST_PAGE} to open for Sección 1`);
  });

  it('"+ Ver más" pushes the category list with the port, title and filter', async () => {
    await renderFeed(scriptedRequests().requests, 'es', true);
    fireEvent.press(screen.getAllByText('+ Ver más')[1]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(opened).toEqual([
      { name: NEWS_LIST_PAGE, params: { port: '4242', title: 'Sección 1', categorySlug: 'Sección 1' } },
    ]);
  });
});

describe('a port that comes after the feed was built', () => {
  // `useNotifier` renders again when the value changes, so the mounted `NewsFeed` receives a new
  // `port` prop instead of being built afresh.
  function FeedOnPort({ port, requests }: { port: ValueNotifier<string>; requests: NewsFeedRequests }) {
    return (
      <ScreenDepsProvider deps={{ requests, schedule: () => ({ stop() {} }) }}>
        <NewsFeed port={useNotifier(port)} />
      </ScreenDepsProvider>
    );
  }

  it('shows the feed and the newest page of more news once the port comes', async () => {
    const asked: string[] = [];
    // As the operations answer without a tunnel: a failure, and nothing sent.
    const requests: NewsFeedRequests = {
      // The comma expression logs the request and then yields `FEED`, so only requests with a
      // usable port are recorded.
      getFeed: async (port) => (isUsablePort(port) ? (asked.push(`feed ${port}`), FEED) : feedError),
      getNews: async (port, _c, _m, n) =>
        isUsablePort(port) ? (asked.push(`page ${n} ${port}`), page(n, 2)) : null,
      getSites: async () => [],
      getRegions: async () => [],
      getMultiplesSimplifiedHeadlines: async () => [],
    };
    const port = new ValueNotifier('');
    renderLocalized(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="shell">{() => <FeedOnPort port={port} requests={requests} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(asked).toEqual([]);
    await act(async () => {
      port.value = '4242';
      await jest.advanceTimersByTimeAsync(0);
    });
    // The feed and the first page are asked for in no fixed order, hence the sort.
    expect(asked.sort()).toEqual(['feed 4242', 'page 1 4242']);
    expect(screen.getByText('Más noticias')).toBeTruthy();
    expect(screen.getByText(String(nth(page(1, 2).results, 0).title))).toBeTruthy();
  });
});
