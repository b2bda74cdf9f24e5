/*
 * Exercises the elections tab and the group page with scripted requests, a fixed clock and fake
 * timers. Each request is recorded as a line of text, so the tests can compare what was asked and
 * in which order, while held promises let them look at the screen between a request and its
 * answer. The groups cover behaviour common to both screens, paging and refresh of the tab, a port
 * that arrives or changes later, and the group page's own refresh.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { GroupResults, GroupsList } from '#/entities/groups';
import { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import { WEBVIEW_PAGE } from '#/navigation/page_map';
import { isUsablePort } from '#/state/shell_state';
import { useNotifier } from '#/state/use_notifier';
import { ValueNotifier } from '#/state/value_notifier';
import { nth } from '#/test_support/elements';
import { newsItem } from '#/test_support/feed_fixture';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { ScreenDepsProvider } from '#/views/screen_deps';

import { NewsGroups } from './news_groups';
import { NewsGroupsDeepLink } from './news_groups_deep_link';
import type { NewsGroupsDeepLinkRequests } from './news_groups_deep_link_model';
import type { NewsGroupsRequests } from './news_groups_model';

const log = captureLog();
afterAll(() => log.stop());

const CONNECTION_TEXT =
  'La aplicación no se pudo conectar, es posible que esté fallando la conexión a internet. Estamos volviendo a intentarlo ';
const END_BAND = 'No hay más noticias que mostrar.';
/** 2026-12-21T03:00Z: a week earlier is the 14th at the same time. */
const NOW = Date.UTC(2026, 11, 21, 3, 0);

/**
 * Headline ids count up from firstId, so four headlines from 20 get ids 20 to 23. Groups drawn
 * together are given separate ranges.
 */
function group(title: string, headlines: number, firstId = 1): GroupResults {
  return {
    title,
    headlines: Array.from({ length: headlines }, (_, i) => News.fromJson(newsItem(firstId + i))),
  };
}

/** Page `n` of `total`, three items each; `next` as the server would write it unless given. */
function page(n: number, total: number, next?: string | null): NewsRequestMapper {
  // Ids start at 1000 times the page number: page 2 holds 2000 to 2002, which no group here uses.
  // Leaving next out gives an address, or null on the last page, while an explicit null or empty
  // string is kept as it is.
  return {
    total_pages: total,
    results: Array.from({ length: 3 }, (_, i) => News.fromJson(newsItem(1000 * n + i))),
    next:
      next !== undefined
        ? next
        : n < total
          ? `https://api.quorvel.test/api/v1/headlines?page=${n + 1}`
          : null,
  };
}

/**
 * An answer of null stands for a request that failed.
 */
interface Script {
  group?: (slug: string) => Promise<GroupResults | null>;
  page?: (n: number) => Promise<NewsRequestMapper | null>;
}

/** Scripted operations of the elections tab; `script` may be changed between steps. */
function groupsRequests(given: Script = {}) {
  const script: Required<Script> = {
    group: async () => group('Elecciones 2024', 6),
    page: async (n) => page(n, 3),
    ...given,
  };
  // Tests empty this array by setting its length to 0, because the requests below keep pushing to
  // this same array.
  const calls: string[] = [];
  // The script is looked up at call time, so replacing script.group or script.page in mid-test
  // affects the next request.
  const requests: NewsGroupsRequests = {
    getGroupsBySlug: (port, slug) => {
      calls.push(`group ${slug} ${port}`);
      return script.group(slug);
    },
    getNews: (port, categories, mediaSites, n, startDate) => {
      calls.push(`page ${n} ${categories} ${mediaSites} ${startDate} ${port}`);
      return script.page(n);
    },
  };
  // The page number is the second word of a recorded line: "page 2 presidenciales-2024 ..." gives
  // 2.
  const pagesAsked = () =>
    calls.filter((call) => call.startsWith('page')).map((call) => Number(call.split(' ')[1]));
  return { calls, script, requests, pagesAsked };
}

const Stack = createNativeStackNavigator();
let opened: { name: string; params: unknown }[] = [];

/**
 * Stands in for the article page and notes the parameters it was opened with, so no web view is
 * needed.
 */
function RecordingPage({ route }: { route: { name: string; params?: object } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text>opened {route.name}</Text>;
}

/**
 * Advancing by 0 ms runs timers that are already due and lets pending promises settle, with the
 * resulting renders inside act.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * A real navigator is needed because opening an article goes to another page. Animations are off
 * so that no transition has to be waited for.
 */
async function renderInStack(ui: ReactElement, language: TestLanguage = 'es'): Promise<void> {
  renderLocalized(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="shell">{() => ui}</Stack.Screen>
        <Stack.Screen name={WEBVIEW_PAGE} component={RecordingPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    language,
  );
  await settle();
}

/**
 * The fixed clock makes the start date in each recorded page request predictable.
 */
function renderElections(requests: NewsGroupsRequests, port = '4242'): Promise<void> {
  return renderInStack(
    <ScreenDepsProvider deps={{ requests, now: () => NOW }}>
      <NewsGroups port={port} />
    </ScreenDepsProvider>,
  );
}

/**
 * The content is 5500 high and the window 500, so the offset can reach 5000. Stopping at 5000 -
 * below leaves exactly that many pixels under the window: 299 gives an offset of 4701.
 */
async function scrollNearEnd(testId: string, below: number): Promise<void> {
  fireEvent.scroll(screen.getByTestId(testId), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 - below },
      contentSize: { width: 400, height: 5500 },
      layoutMeasurement: { width: 400, height: 500 },
    },
  });
  await settle();
}

/**
 * Calls the handler on the list's refreshControl prop, since the test renderer has no native pull
 * gesture.
 */
async function pullToRefresh(testId: string): Promise<void> {
  const { refreshControl } = screen.getByTestId(testId).props as {
    refreshControl: ReactElement<{ onRefresh: () => void }>;
  };
  await act(async () => {
    refreshControl.props.onRefresh();
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * A promise runs its executor at once, so release already points at the real resolve when this
 * returns. Until it is called, the request stays open.
 */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

// Real nextTick and setImmediate let work queued through them go on while the rest of the clock
// stands still.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  installTestPlatform();
  opened = [];
});
afterEach(() => jest.useRealTimers());

describe('both group screens', () => {
  const deepLinkRequests: NewsGroupsDeepLinkRequests = {
    getGroupsBySlug: async () => group('Debate', 3),
    getGroups: async () => null,
  };
  it.each([
    [
      'the elections tab',
      () => (
        <ScreenDepsProvider deps={{ requests: groupsRequests().requests }}>
          <NewsGroups port="0" />
        </ScreenDepsProvider>
      ),
    ],
    [
      'the group page',
      () => (
        <ScreenDepsProvider deps={{ requests: deepLinkRequests }}>
          <NewsGroupsDeepLink port="0" groupSlug="debate" />
        </ScreenDepsProvider>
      ),
    ],
  ])('%s shows only the connection text in the direct mode', async (_name, ui) => {
    // Both scripts would answer with a group, so the connection text comes from the port "0" and
    // not from a failed request.
    await renderInStack(ui());
    expect(screen.getByTestId('connection-failed')).toHaveTextContent(CONNECTION_TEXT);
    expect(screen.queryByTestId('feed-placeholders')).toBeNull();
    expect(screen.queryByTestId('section-group')).toBeNull();
    expect(screen.queryByText('Más noticias')).toBeNull();
    expect(screen.queryByTestId('main-feature')).toBeNull();
  });

  // Returns the request function itself, which fits the group operation of either screen.
  const sized = (headlines: number) => async () => group('Elecciones 2024', headlines);
  it.each([
    { name: 'the elections tab', headlines: 1, rows: 0 },
    { name: 'the elections tab', headlines: 6, rows: 5 },
    { name: 'the group page', headlines: 1, rows: 0 },
    { name: 'the group page', headlines: 6, rows: 5 },
  ])(
    '$name: a group of $headlines headlines shows its heading, one feature and $rows rows',
    async ({ name, headlines, rows }) => {
      // The first headline becomes the large feature, so six headlines leave five rows and one
      // leaves none.
      if (name === 'the elections tab')
        await renderElections(groupsRequests({ group: sized(headlines) }).requests);
      else
        await renderInStack(
          <ScreenDepsProvider deps={{ requests: { getGroupsBySlug: sized(headlines) } }}>
            <NewsGroupsDeepLink port="4242" groupSlug="elecciones-2024" />
          </ScreenDepsProvider>,
        );
      const section = screen.getByTestId('section-group');
      expect(within(section).getByText('ELECCIONES 2024')).toBeTruthy();
      expect(within(section).getAllByTestId('main-feature')).toHaveLength(1);
      expect(within(section).queryAllByTestId('secondary-feature')).toHaveLength(rows);
    },
  );

  it('speak English under the English localisation', async () => {
    await renderInStack(
      <ScreenDepsProvider deps={{ requests: groupsRequests().requests }}>
        <NewsGroups port="0" />
      </ScreenDepsProvider>,
      'en',
    );
    expect(screen.getByTestId('connection-failed')).toHaveTextContent(
      'The application could not connect, the internet connection may be failing. We are trying again ',
    );
    // The empty next ends the list at once, which brings up the closing text without any
    // scrolling.
    const first = page(1, 1, '');
    await renderInStack(
      <ScreenDepsProvider deps={{ requests: groupsRequests({ page: async () => first }).requests }}>
        <NewsGroups port="4242" />
      </ScreenDepsProvider>,
      'en',
    );
    expect(screen.getByText('More news')).toBeTruthy();
    expect(screen.getByText('You are up to date with the news')).toBeTruthy();
  });

  it('a feature opens its article online with the port', async () => {
    const shown = group('Elecciones 2024', 2);
    await renderElections(groupsRequests({ group: async () => shown }).requests);
    fireEvent.press(screen.getByTestId('secondary-feature'));
    await settle();
    // The large feature takes index 0, so the single compact row of a two-headline group is index
    // 1.
    const second = nth(shown.headlines, 1);
    expect(opened).toEqual([
      {
        name: WEBVIEW_PAGE,
        params: { url: second.url, port: '4242', title: second.title, id: second.id, offline: false },
      },
    ]);
  });
});

describe('NewsGroups', () => {
  it('shows the grey placeholder until the first page and then the group have come', async () => {
    // Page and group are held separately so that the placeholder can be checked after each answer.
    const firstPage = held<NewsRequestMapper | null>();
    const slug = held<GroupResults | null>();
    const scripted = groupsRequests({ page: () => firstPage.promise, group: () => slug.promise });
    await renderElections(scripted.requests);
    expect(screen.getByTestId('feed-placeholders')).toBeTruthy();
    // The group is asked for once the first page has answered.
    expect(scripted.calls).toEqual(['page 1 presidenciales-2024 null 2026-12-14T03:00+0000 4242']);
    // The first page alone is not enough: its answer sends the group request, and the placeholder
    // stays until that one is answered too.
    await act(async () => firstPage.release(page(1, 3)));
    expect(scripted.calls).toEqual([
      'page 1 presidenciales-2024 null 2026-12-14T03:00+0000 4242',
      'group elecciones-2024 4242',
    ]);
    expect(screen.getByTestId('feed-placeholders')).toBeTruthy();
    await act(async () => slug.release(group('Elecciones 2024', 3)));
    expect(screen.queryByTestId('feed-placeholders')).toBeNull();
    expect(screen.getByTestId('section-group')).toBeTruthy();
    expect(screen.getByText('Más noticias')).toBeTruthy();
    expect(screen.getByText(String(nth(page(1, 3).results, 0).title))).toBeTruthy();
  });

  it('a group that cannot be loaded shows no section, and the more news still show', async () => {
    // The failed group becomes an empty one, which has no headlines and so draws no section, yet
    // it still counts as loaded.
    await renderElections(groupsRequests({ group: async () => null }).requests);
    expect(screen.queryByTestId('feed-placeholders')).toBeNull();
    expect(screen.queryByTestId('section-group')).toBeNull();
    expect(screen.queryByTestId('main-feature')).toBeNull();
    expect(screen.getByText('Más noticias')).toBeTruthy();
    expect(screen.getByText(String(nth(page(1, 3).results, 2).title))).toBeTruthy();
  });

  // An empty next ends the list even on page 1 of 3. A null next does not, so there the page count
  // decides: 1 of 1 ends it, 1 of 3 goes on.
  it.each([
    { name: 'an empty next', first: page(1, 3, ''), ended: true },
    { name: 'no next on the only page', first: page(1, 1, null), ended: true },
    { name: 'no next on a page of three', first: page(1, 3, null), ended: false },
    { name: 'the next page address', first: page(1, 3), ended: false },
  ])('a first page with $name ends the list: $ended', async ({ first, ended }) => {
    const scripted = groupsRequests({ page: async (n) => (n === 1 ? first : page(n, 3)) });
    await renderElections(scripted.requests);
    expect(screen.queryByText(END_BAND) !== null).toBe(ended);
    // 100 pixels is well inside the loading range, so a missing second request can only mean that
    // the list has ended.
    await scrollNearEnd('news-groups', 100);
    expect(scripted.pagesAsked()).toEqual(ended ? [1] : [1, 2]);
  });

  it('asks for the next page only within 300 pixels of the end, one at a time, and keeps the server order', async () => {
    const second = held<NewsRequestMapper | null>();
    const scripted = groupsRequests({
      page: (n) => (n === 2 ? second.promise : Promise.resolve(page(n, 3))),
    });
    await renderElections(scripted.requests);
    // The limit itself does not count: 300 asks for nothing and 299 asks for page 2. The scroll to
    // 10 comes while page 2 is still held, so it must not ask again.
    await scrollNearEnd('news-groups', 300);
    expect(scripted.pagesAsked()).toEqual([1]);
    await scrollNearEnd('news-groups', 299);
    await scrollNearEnd('news-groups', 10);
    expect(scripted.pagesAsked()).toEqual([1, 2]);
    expect(screen.getByTestId('feed-loading-more')).toBeTruthy();
    // Oldest first, as a newest-first sort would not leave them.
    const results = page(2, 3).results.map((news, i) => ({ ...news, datetime: `2026-12-1${i}T10:00:00Z` }));
    const answer: NewsRequestMapper = { ...page(2, 3), results };
    await act(async () => second.release(answer));
    expect(screen.queryByTestId('feed-loading-more')).toBeNull();
    // The pattern picks out the titles of ids 2000 to 2002, which belong to page 2. Their dates
    // run from the 10th to the 12th, so a list sorted newest first would come out reversed.
    const titles = screen.getAllByText(/^Titular 200/).map((node) => node.props.children);
    expect(titles).toEqual(answer.results.map((news) => news.title));
  });

  it('pages to the end band on the last page, then a refresh shows page 1 and the next scroll asks for page 2', async () => {
    const scripted = groupsRequests();
    await renderElections(scripted.requests);
    // There are three pages, so two scrolls fetch pages 2 and 3, and the third scroll finds the
    // list ended and asks for nothing.
    await scrollNearEnd('news-groups', 0);
    await scrollNearEnd('news-groups', 0);
    expect(screen.getByText(END_BAND)).toBeTruthy();
    await scrollNearEnd('news-groups', 0);
    expect(scripted.pagesAsked()).toEqual([1, 2, 3]);
    expect(screen.getByText(String(nth(page(3, 3).results, 0).title))).toBeTruthy();

    await pullToRefresh('news-groups');
    expect(scripted.pagesAsked()).toEqual([1, 2, 3, 1]);
    expect(screen.queryByText(END_BAND)).toBeNull();
    expect(screen.queryByText(String(nth(page(3, 3).results, 0).title))).toBeNull();
    expect(screen.getAllByTestId('section-group')).toHaveLength(1);
    // Page 2 here shows that the refresh reset the page counter as well as the cards; a kept
    // counter would have asked for page 4 or nothing.
    await scrollNearEnd('news-groups', 0);
    expect(scripted.pagesAsked()).toEqual([1, 2, 3, 1, 2]);
  });

  it('a refresh asks for the group again before the first page, and draws the group once', async () => {
    const scripted = groupsRequests();
    await renderElections(scripted.requests);
    scripted.calls.length = 0;
    const slug = held<GroupResults | null>();
    // The first load has already used the default answer, so the held promise affects just the
    // refreshes that follow.
    scripted.script.group = () => slug.promise;
    await pullToRefresh('news-groups');
    // The section goes while the group is asked for again; the cards stay.
    expect(screen.queryByTestId('section-group')).toBeNull();
    expect(screen.getByText(String(nth(page(1, 3).results, 0).title))).toBeTruthy();
    expect(scripted.calls).toEqual(['group elecciones-2024 4242']);
    // A second refresh while the first still waits: both answers come, one section is drawn.
    await pullToRefresh('news-groups');
    // Both refreshes wait on the same promise, so one release answers both. Each goes on to ask
    // for page 1, but the group is added just for the newer refresh, which leaves one section.
    await act(async () => slug.release(group('Elecciones 2024', 2)));
    expect(scripted.calls.filter((call) => call.startsWith('page 1'))).toHaveLength(2);
    expect(screen.getAllByTestId('section-group')).toHaveLength(1);
  });

  it('a page asked for before a refresh is dropped when it answers after it', async () => {
    const late = held<NewsRequestMapper | null>();
    const scripted = groupsRequests({ page: (n) => (n === 2 ? late.promise : Promise.resolve(page(n, 3))) });
    await renderElections(scripted.requests);
    await scrollNearEnd('news-groups', 0);
    await pullToRefresh('news-groups');
    await act(async () => late.release(page(2, 3)));
    expect(screen.queryByText(String(nth(page(2, 3).results, 0).title))).toBeNull();
    // Asking for page 2 again shows that the dropped answer neither moved the page counter on nor
    // left the list stuck in its loading state.
    await scrollNearEnd('news-groups', 0);
    expect(scripted.pagesAsked()).toEqual([1, 2, 1, 2]);
  });
});

describe('NewsGroups given its port after it was built', () => {
  /** As the operations answer without a tunnel: a failure, and nothing sent. */
  function refusedWithoutPort({ getGroupsBySlug, getNews }: NewsGroupsRequests): NewsGroupsRequests {
    // The check sits outside the recorder, so a refused request leaves no line in calls. An empty
    // list of calls then means that nothing was sent.
    return {
      getGroupsBySlug: (port, slug) =>
        isUsablePort(port) ? getGroupsBySlug(port, slug) : Promise.resolve(null),
      getNews: (port, ...rest) => (isUsablePort(port) ? getNews(port, ...rest) : Promise.resolve(null)),
    };
  }

  // Reading the port through the notifier changes a prop of the screen that is already mounted,
  // where a fresh render would hide how it handles the change.
  function ElectionsOnPort({
    port,
    requests,
  }: {
    port: ValueNotifier<string>;
    requests: NewsGroupsRequests;
  }) {
    return (
      <ScreenDepsProvider deps={{ requests, now: () => NOW }}>
        <NewsGroups port={useNotifier(port)} />
      </ScreenDepsProvider>
    );
  }

  async function renderOnPort(first: string) {
    const scripted = groupsRequests();
    const port = new ValueNotifier(first);
    await renderInStack(<ElectionsOnPort port={port} requests={refusedWithoutPort(scripted.requests)} />);
    // Settling after the change lets the requests that it starts be answered before the test
    // looks.
    const give = async (next: string) => {
      await act(async () => {
        port.value = next;
      });
      await settle();
    };
    return { scripted, give };
  }

  it.each(['', '0', '-1'])(
    'built with the port %p: the first page and the group load once a port comes',
    async (first) => {
      const { scripted, give } = await renderOnPort(first);
      // The screen did try without a usable port and was refused, so the later load has to recover
      // from a failed start.
      expect(scripted.calls).toEqual([]);
      await give('4242');
      expect(scripted.calls).toEqual([
        'page 1 presidenciales-2024 null 2026-12-14T03:00+0000 4242',
        'group elecciones-2024 4242',
      ]);
      expect(screen.getAllByTestId('section-group')).toHaveLength(1);
      expect(screen.getByText(String(nth(page(1, 3).results, 0).title))).toBeTruthy();
      expect(screen.queryByText(END_BAND)).toBeNull();
    },
  );

  it('the port it loaded with, back after a gap, asks for nothing; a new tunnel port starts it over', async () => {
    const { scripted, give } = await renderOnPort('4242');
    await scrollNearEnd('news-groups', 0);
    // The gap must not count as a new port. The pages asked for stay 1 and 2, so the cards already
    // loaded are kept.
    await give('');
    await give('4242');
    expect(scripted.pagesAsked()).toEqual([1, 2]);
    scripted.calls.length = 0;
    // A different port starts from page 1 with the group after it, and the cards of page 2 that
    // came through the old port are gone.
    await give('5353');
    expect(scripted.calls).toEqual([
      'page 1 presidenciales-2024 null 2026-12-14T03:00+0000 5353',
      'group elecciones-2024 5353',
    ]);
    expect(screen.getAllByTestId('section-group')).toHaveLength(1);
    expect(screen.queryByText(String(nth(page(2, 3).results, 0).title))).toBeNull();
  });
  it('a start over drops the start it replaces: the group is asked for once, on the new port', async () => {
    const { scripted, give } = await renderOnPort('4242');
    // Both starts wait on this one promise, so the release answers the replaced start on 5353 and
    // the current one on 6464 together. Only the current one may go on to ask for the group.
    const firstPage = held<NewsRequestMapper | null>();
    scripted.script.page = () => firstPage.promise;
    scripted.calls.length = 0;
    await give('5353');
    await give('6464');
    await act(async () => firstPage.release(page(1, 3)));
    expect(scripted.calls.filter((call) => call.startsWith('group'))).toEqual(['group elecciones-2024 6464']);
    expect(screen.getAllByTestId('section-group')).toHaveLength(1);
  });
});

describe('NewsGroupsDeepLink', () => {
  // The id ranges 1 to 6, 20 to 23 and 30 to 32 do not overlap, so no headline appears in two
  // groups.
  const allGroups: GroupsList = {
    next: '',
    total_pages: 1,
    results: [
      group('Elecciones 2024', 6),
      group('El debate presidencial', 4, 20),
      group('Agua y clima', 3, 30),
    ],
  };

  it('shows the group of its slug; a refresh replaces it by every group of the first page', async () => {
    const calls: string[] = [];
    const requests: NewsGroupsDeepLinkRequests = {
      getGroupsBySlug: async (port, slug) => {
        calls.push(`group ${slug} ${port}`);
        return group('El debate presidencial', 4, 20);
      },
      getGroups: async (port) => {
        calls.push(`groups ${port}`);
        return allGroups;
      },
    };
    await renderInStack(
      <ScreenDepsProvider deps={{ requests: requests }}>
        <NewsGroupsDeepLink port="4242" groupSlug="debate-presidencial" />
      </ScreenDepsProvider>,
    );
    expect(screen.getAllByTestId('section-group')).toHaveLength(1);
    expect(screen.getByText('EL DEBATE PRESIDENCIAL')).toBeTruthy();
    expect(screen.queryByText('Más noticias')).toBeNull();

    await pullToRefresh('news-groups-deep-link');
    // The first load asks by slug, while the refresh asks for the list of groups and does not
    // repeat the slug request.
    expect(calls).toEqual(['group debate-presidencial 4242', 'groups 4242']);
    // Matches come back in the order they are drawn, so this compares the order of the sections as
    // well as their presence.
    const headings = screen
      .getAllByText(/^(ELECCIONES 2024|EL DEBATE PRESIDENCIAL|AGUA Y CLIMA)$/)
      .map((node) => node.props.children);
    expect(headings).toEqual(['ELECCIONES 2024', 'EL DEBATE PRESIDENCIAL', 'AGUA Y CLIMA']);
  });

  it('a refresh whose group list fails leaves no section', async () => {
    await renderInStack(
      <ScreenDepsProvider
        deps={{ requests: { getGroupsBySlug: async () => group('Debate', 2), getGroups: async () => null } }}
      >
        <NewsGroupsDeepLink port="4242" groupSlug="debate" />
      </ScreenDepsProvider>,
    );
    // The section of the first load was on screen before this, so its absence shows that the
    // refresh clears the old group even when nothing replaces it.
    await pullToRefresh('news-groups-deep-link');
    expect(screen.queryByTestId('section-group')).toBeNull();
    expect(screen.getByTestId('news-groups-deep-link')).toBeTruthy();
  });

  it('a group that cannot be loaded ends the placeholder and shows no section', async () => {
    await renderInStack(
      <ScreenDepsProvider deps={{ requests: { getGroupsBySlug: async () => null } }}>
        <NewsGroupsDeepLink port="4242" groupSlug="nadie" />
      </ScreenDepsProvider>,
    );
    // A failed group counts as an answer, so the placeholder has to go although there is nothing
    // to draw.
    expect(screen.queryByTestId('feed-placeholders')).toBeNull();
    expect(screen.queryByTestId('section-group')).toBeNull();
  });
});
