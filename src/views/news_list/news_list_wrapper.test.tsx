/*
 * Tests the news list page the way a reader reaches it: pushed on a native stack over another
 * page, inside a page host that records what the browser tab is asked to open. A test hands its
 * page inputs to renderPage, which draws the page with scripted requests and waits for the first
 * answers; the test then presses buttons or reports a scroll position, and checks the screen, the
 * share sheet or the pages asked for. The host, share sheet, platform name and opened addresses
 * are module variables renewed before each test, so nothing recorded in one test reaches the next.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { FlatList, Text } from 'react-native';

import { NEWS_LIST_PAGE } from '#/navigation/page_map';
import type { getNews } from '#/services/requests/get_news';
import { ECONOMY, site } from '#/test_support/catalogue_fixture';
import { captureLog } from '#/test_support/log_capture';
import { scriptedNewsPages } from '#/test_support/news_pages';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingShareSheet } from '#/test_support/recording_share_sheet';
import { renderLocalized } from '#/test_support/render_localized';
import { PageHost, PageHostContext } from '#/views/page_host';
import { ScreenDepsProvider } from '#/views/screen_deps';

import { NewsListWrapper, type NewsListWrapperProps } from './news_list_wrapper';

/**
 * Jest hoists the mock factory above the imports and lets it use an outside variable because its
 * name begins with mock. The value is read when DEVICE_PLATFORM() is called, not when the module
 * is mocked, so a test can still change the platform before it renders.
 */
let mockPlatform = 'android';
jest.mock('#/services/device_platform', () => ({ DEVICE_PLATFORM: () => mockPlatform }));

const log = captureLog();
// The icons draw their glyphs once this font is loaded; loading it up front keeps that
// asynchronous step out of the tests.
beforeAll(() => loadAsync(MaterialCommunityIcons.font));
afterAll(() => log.stop());

/**
 * The two names differ in case so that the tests can tell them apart: the title shows LA BRÚJULA,
 * the shared text begins with La Brújula.
 */
const SITE = site(3, 'la-brujula', { name: 'LA BRÚJULA', human_name: 'La Brújula' });

/**
 * The page's own props plus an optional news request; renderPage takes getNews out and passes the
 * rest on to the page.
 */
type PageInputs = NewsListWrapperProps & { getNews?: typeof getNews };

/**
 * Having a category leaves the share menu with the app link as its single entry.
 */
const categoryPage: PageInputs = {
  port: '4242',
  title: 'Economía',
  categorySlug: 'economia',
  category: ECONOMY,
};
/**
 * opensSite together with site is what brings up the globe; the title repeats the site's name, as
 * the sites tab passes it.
 */
const sitePage: PageInputs = {
  port: '4242',
  title: 'LA BRÚJULA',
  siteId: '3',
  site: SITE,
  siteImage: SITE.site_url_image,
  opensSite: true,
};
/**
 * Neither a category nor a site: the menu offers both links, but there is no site address to share
 * as the original.
 */
const sectionPage: PageInputs = { port: '4242', title: 'Lo último', categorySlug: 'Lo último' };

const Stack = createNativeStackNavigator();
let shareSheet: RecordingShareSheet;
/** What the page opened in the shell's browser tab. */
let openedInBrowserTab: string[];
let host: PageHost;
// The iOS case leaves mockPlatform at ios, so it has to be set back here. The browser tab callback
// reads openedInBrowserTab when it is called and therefore pushes into the array of the current
// test.
beforeEach(() => {
  openedInBrowserTab = [];
  host = new PageHost();
  host.lendBrowserTab((url) => openedInBrowserTab.push(url));
  mockPlatform = 'android';
  shareSheet = new RecordingShareSheet();
  installTestPlatform({ shareSheet });
});

/**
 * setImmediate fires after the promise callbacks already waiting, so requests that answer at once
 * have gone through when it resolves; act then applies the state updates they caused.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });

/** The page over another one, as the caller pushed it. */
async function renderPage({ getNews = scriptedNewsPages(45).fetchNews, ...inputs }: PageInputs) {
  const getCategories = async () => [ECONOMY];
  // The stack starts with two routes and index 1, so canGoBack() is true and going back lands on
  // the page that shows the text below. With a single route the globe could not close the page.
  renderLocalized(
    <PageHostContext.Provider value={host}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'below' }, { name: NEWS_LIST_PAGE }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="below">{() => <Text>below</Text>}</Stack.Screen>
          <Stack.Screen name={NEWS_LIST_PAGE}>
            {() => (
              <ScreenDepsProvider deps={{ requests: { getNews, getCategories } }}>
                <NewsListWrapper {...inputs} />
              </ScreenDepsProvider>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PageHostContext.Provider>,
  );
  // Lets the first page of news arrive, so tests start from a loaded list, an error or an empty
  // view rather than from the loading state.
  await settle();
}

/**
 * A query that finds nothing gives an empty array instead of throwing, so a test can also compare
 * it with []. FlatList draws just a part of a long list, so the number of cards is not the number
 * of news loaded.
 */
const cards = () => screen.queryAllByText(/^Titular \d+:/);

/** The list reports the item at `index` as the furthest one in view. */
async function showItem(index: number): Promise<void> {
  // Nothing is laid out in the test renderer, so no scrolling would report visible items; the
  // list's handler is called directly instead.
  const list = screen.UNSAFE_getByType(FlatList);
  await act(() =>
    list.props.onViewableItemsChanged({ viewableItems: [{ index, isViewable: true }], changed: [] }),
  );
  await settle();
}

describe('the app bar', () => {
  it.each<[string, PageInputs, string[]]>([
    ['a category page', categoryPage, ['Compartir enlace app']],
    ['a site page', sitePage, ['Compartir enlace app', 'Compartir enlace original']],
    ['a feed-section page', sectionPage, ['Compartir enlace app', 'Compartir enlace original']],
  ])('the share menu of %s', async (_, inputs, entries) => {
    await renderPage(inputs);
    expect(screen.getByTestId('news-list-title').props.children).toBe(inputs.title);
    fireEvent.press(screen.getByTestId('share-button'));
    // The count catches an entry too many, which looking up the expected labels would miss.
    expect(screen.getAllByRole('menuitem')).toHaveLength(entries.length);
    for (const entry of entries) expect(screen.getByText(entry)).toBeTruthy();
  });

  // The last column is exactly what the share sheet must have received, in order; the empty array
  // in the section case means that pressing the entry shares nothing and raises no error.
  it.each<[string, PageInputs, string, string[]]>([
    [
      'a site page: app link',
      sitePage,
      'Compartir enlace app',
      ['La Brújula \n\n https://www.quorvel.test/sites/3/la-brujula/'],
    ],
    [
      'a site page: original',
      sitePage,
      'Compartir enlace original',
      ['La Brújula \n\n https://la-brujula.sites.test/'],
    ],
    [
      'a category page: app link',
      categoryPage,
      'Compartir enlace app',
      ['Economía\n\n https://www.quorvel.test/categories/2/economia/'],
    ],
    ['a section page: original shares nothing', sectionPage, 'Compartir enlace original', []],
  ])('%s', async (_, inputs, entry, shared) => {
    await renderPage(inputs);
    fireEvent.press(screen.getByTestId('share-button'));
    fireEvent.press(screen.getByText(entry));
    // The app link text is built asynchronously, so the share sheet has its record only after this
    // wait.
    await settle();
    expect(shareSheet.shared.map((s) => s.text)).toEqual(shared);
  });

  it('the globe opens the site once and closes the page', async () => {
    await renderPage(sitePage);
    const globe = screen.getByTestId('globe-button');
    fireEvent.press(globe);
    // The second press plays a quick double tap. The page has already noted that the link was
    // opened, so one address is recorded, not two.
    fireEvent.press(globe);
    await settle();
    expect(openedInBrowserTab).toEqual(['https://la-brujula.sites.test/']);
    expect(screen.getByText('below')).toBeTruthy();
    expect(screen.queryByTestId('news-list-wrapper')).toBeNull();
  });

  // Each case breaks one of the three conditions for the globe: a site, opensSite being true, and
  // a platform other than iOS. The shared link case keeps its site and lacks just opensSite.
  it.each<[string, string, PageInputs]>([
    ['without a site', 'android', categoryPage],
    ['opened from a shared site link', 'android', { ...sitePage, opensSite: undefined }],
    ['on iOS', 'ios', sitePage],
  ])('no globe %s', async (_, platform, inputs) => {
    // Set before rendering, because the page reads the platform while it draws its actions.
    mockPlatform = platform;
    await renderPage(inputs);
    expect(screen.queryByTestId('globe-button')).toBeNull();
  });
});

describe('the list', () => {
  it('with an empty port shows only a progress indicator and asks nothing', async () => {
    const server = scriptedNewsPages(45);
    await renderPage({ ...categoryPage, port: '', getNews: server.fetchNews });
    expect(screen.getByTestId('news-list-waiting')).toBeTruthy();
    expect(screen.queryByTestId('news-list')).toBeNull();
    expect(server.asked).toEqual([]);
  });

  it('pages 45 news to the end with the site filter', async () => {
    const server = scriptedNewsPages(45);
    await renderPage({ ...sitePage, getNews: server.fetchNews });
    expect(cards().length).toBeGreaterThan(0);
    // The scripted pages hold 20 news, so 45 make pages of 20, 20 and 5. Item 15 lies near the end
    // of the first 20, item 35 near the end of 40, and item 44 is the very last, after which no
    // fourth page may be asked for.
    await showItem(15);
    await showItem(35);
    await showItem(44);
    expect(server.pagesAsked()).toEqual([1, 2, 3]);
    expect(server.asked.every((a) => a.mediaSites === '3' && a.categories === undefined)).toBe(true);
    // The list's data is counted rather than its cards, since not every item is drawn.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(45);
    expect(screen.queryByTestId('news-list-next-page')).toBeNull();
  });

  it('a category without news shows the no-items view', async () => {
    await renderPage({ ...categoryPage, getNews: scriptedNewsPages(0).fetchNews });
    expect(screen.getByText('No se han encontrado noticias')).toBeTruthy();
  });

  it('a failed first page shows its error view, and its retry brings the cards', async () => {
    // The second argument names the pages that fail. Such a page fails the first time and answers
    // when asked again, hence the expected 1, 1 below.
    const server = scriptedNewsPages(45, [1]);
    await renderPage({ ...categoryPage, getNews: server.fetchNews });
    expect(screen.getByText('Ha ocurrido un error')).toBeTruthy();
    expect(cards()).toEqual([]);
    fireEvent.press(screen.getByText('Intentar nuevamente'));
    await settle();
    expect(screen.queryByText('Ha ocurrido un error')).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
    expect(server.pagesAsked()).toEqual([1, 1]);
  });

  it('a failed later page keeps the cards and retries on a tap of the footer', async () => {
    const server = scriptedNewsPages(45, [2]);
    await renderPage({ ...categoryPage, getNews: server.fetchNews });
    await showItem(15);
    const footer = 'Un error ha ocurrido. Haga tap para intentar de nuevo.';
    expect(screen.getByText(footer)).toBeTruthy();
    expect(cards().length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText(footer));
    await settle();
    expect(screen.queryByText(footer)).toBeNull();
    // Pages 1 and 2 give 20 + 20 = 40 news; page 3 has not been asked for, since no item further
    // down was shown.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(40);
    expect(server.pagesAsked()).toEqual([1, 2, 2]);
  });
});
