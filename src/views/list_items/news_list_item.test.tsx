/*
 * Covers what a news card shows and does: its texts, the tap that opens the article, and the chain
 * of pictures it falls back through. The image hook is replaced by one that answers at once, so a
 * picture's address can be read from the tree and a load or a failure happens only when a test
 * fires that event. The faked clock starts at NOW, three hours after the default article's date,
 * which makes the age text predictable.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, Text } from 'react-native';

import { News } from '#/entities/news';
import { settings } from '#/env/settings';
import type { JsonMap } from '#/mappers/json_fields';
import { WEBVIEW_PAGE, type WebviewPageParams } from '#/navigation/page_map';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';

import { NewsListItem } from './news_list_item';

// The cards' picture fallbacks, apart from how a picture travels (the loader's own tests cover that).
jest.mock('./use_tunnelled_image', () => ({
  // An empty address fails at once, and any other address becomes the image's source without a
  // fetch or a loading phase in the hook.
  useTunnelledImage: (url: string) => (url === '' ? 'failed' : { uri: url }),
}));

const NOW = new Date('2026-03-10T12:00:00Z');
const IMAGE = 'https://media.quorvel.test/images/news/7.jpg';
const SMALL = 'https://media.quorvel.test/images/news/7-small.jpg';
const SITE_LOGO = 'https://media.quorvel.test/images/logos/el-candil.png';

/**
 * The given fields are spread last, so a test can replace a default, even with null, or add
 * pictures. The defaults carry no picture address at all.
 */
function article(fields: JsonMap = {}): News {
  return News.fromJson({
    id: 7,
    title: 'Suben los precios del café',
    url: 'https://el-candil.test/cafe',
    media_site: 'El Candil',
    media_site_slug: 'el-candil',
    datetime: '2026-03-10T09:00:00Z',
    ...fields,
  });
}

/** The address a network picture is loading; expo-image hands its view a list of sources. */
const sourceUri = (node: ReturnType<typeof screen.getByTestId>): string =>
  nth(node.props.source as { uri: string }[], 0).uri;

/**
 * Lists addresses in tree order: a loading picture comes before the picture drawn over it. Empty
 * images and bundled logos have other test ids and do not appear.
 */
const networkUris = () => screen.queryAllByTestId('network-image').map(sourceUri);

function failNetworkImage(uri: string): void {
  // Searches by address because a card can draw two network pictures at once.
  const node = screen.getAllByTestId('network-image').find((n) => sourceUri(n) === uri);
  if (!node) throw new Error(`no network picture ${uri}`);
  // The error event sets the view's state to 'failed', which swaps in the next picture of the
  // chain; act makes sure that picture is in the tree before the helper returns.
  act(() => fireEvent(node, 'error', { nativeEvent: { error: 'unreachable' } }));
}

describe('NewsListItem', () => {
  const log = captureLog();
  afterAll(() => log.stop());
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    // The log capture is shared by the whole block, so lines from the previous test are dropped
    // here.
    log.lines.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('shows the title, the site and the age, and keeps the age while it stays on screen', () => {
    const { rerender } = render(<NewsListItem news={article()} port="" siteImage={null} />);
    expect(screen.getByText('Suben los precios del café')).toBeTruthy();
    expect(screen.getByText('El Candil')).toBeTruthy();
    expect(screen.getByText('Hace 3 horas')).toBeTruthy();
    // Two days on, a new calculation would give another age. The card computes its texts in a
    // useState initialiser, which runs on mount only, so even a new News object leaves them as
    // they were.
    jest.setSystemTime(new Date(NOW.getTime() + 2 * 24 * 3_600_000));
    rerender(<NewsListItem news={article()} port="" siteImage={null} />);
    expect(screen.getByText('Hace 3 horas')).toBeTruthy();
  });

  // The columns are the case's name, the changed fields, the expected title and the expected age.
  // The age ends in a space, which shows here because children are compared exactly, while
  // getByText trims it.
  it.each([
    ['no title', { title: null }, '', 'Hace 3 horas '],
    ['an unreadable date', { datetime: 'ayer' }, 'Suben los precios del café', ''],
    ['an empty date', { datetime: '' }, 'Suben los precios del café', ''],
  ])('with %s still shows the card', (_case, fields, title, age) => {
    render(<NewsListItem news={article(fields)} port="" siteImage={null} />);
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children as string);
    expect(texts).toEqual([title, 'El Candil', age]);
  });

  it('a tap opens the article page with its address, port, title and id', () => {
    const onOpen = jest.fn<void, [WebviewPageParams]>();
    render(<NewsListItem news={article({ title: null })} port="8123" siteImage={null} onOpen={onOpen} />);
    fireEvent.press(screen.getByRole('button'));
    // A null title reaches the page as an empty string.
    expect(onOpen.mock.calls).toEqual([
      [{ url: 'https://el-candil.test/cafe', port: '8123', title: '', id: 7, offline: false }],
    ]);
  });

  it('without a callback pushes "/webview" on the nearest page stack', () => {
    const Stack = createNativeStackNavigator();
    function ArticlePage({ route }: { route: { params?: object } }) {
      return <Text testID="article-page">{JSON.stringify(route.params)}</Text>;
    }
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="feed">
            {() => <NewsListItem news={article()} port="8123" siteImage={null} />}
          </Stack.Screen>
          <Stack.Screen name={WEBVIEW_PAGE} component={ArticlePage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByRole('button'));
    // The push leaves timers waiting on the faked clock. Only those already queued are run, so a
    // timer that renews itself cannot loop for ever.
    act(() => jest.runOnlyPendingTimers());
    expect(JSON.parse(screen.getByTestId('article-page').props.children as string)).toEqual({
      url: 'https://el-candil.test/cafe',
      port: '8123',
      title: 'Suben los precios del café',
      id: 7,
      offline: false,
    });
  });

  describe('picture', () => {
    it('with neither picture nor site logo shows the empty picture', () => {
      render(<NewsListItem news={article()} port="" siteImage={null} />);
      expect(screen.getByTestId('empty-image')).toBeTruthy();
      expect(networkUris()).toEqual([]);
    });

    it('a picture that cannot load, without a small one, gives way to the site logo by slug', () => {
      render(<NewsListItem news={article({ image_url: IMAGE })} port="" siteImage={null} />);
      expect(networkUris()).toEqual([IMAGE]);
      failNetworkImage(IMAGE);
      expect(screen.getByTestId('site-logo-el-candil')).toBeTruthy();
      expect(networkUris()).toEqual([]);
    });

    it('falls back from the picture to the small one, the site logo address and the empty picture', () => {
      const news = article({ image_url: IMAGE, sized_images: { small: SMALL } });
      render(<NewsListItem news={news} port="" siteImage={SITE_LOGO} />);
      // The site logo comes first because it is the loading picture beneath the article's picture.
      expect(networkUris()).toEqual([SITE_LOGO, IMAGE]);
      failNetworkImage(IMAGE);
      expect(networkUris()).toEqual([SMALL]);
      failNetworkImage(SMALL);
      expect(networkUris()).toEqual([SITE_LOGO]);
      failNetworkImage(SITE_LOGO);
      expect(screen.getByTestId('empty-image')).toBeTruthy();
    });

    // The picture box is 100 by 100, so at these ratios it covers 100, 200 and 300 pixels a side.
    it.each([
      [1, 'mid'],
      [2, 'big'],
      [3, 'original'],
    ])('at %sx loads the %s size first, then the next larger ones', (ratio, first) => {
      const sized = Object.fromEntries(
        ['small', 'mid', 'big', 'original'].map((size) => [size, `${IMAGE}?size=${size}`]),
      );
      // The density must be mocked before the render, since the card reads it once while building
      // its state.
      const density = jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      render(
        <NewsListItem news={article({ image_url: IMAGE, sized_images: sized })} port="" siteImage={null} />,
      );
      const tried: string[] = [];
      // Fails the picture on show again and again until the article's plain address, or no network
      // picture, is left. At ratio 2 this collects 'big' and then 'original'.
      for (let uri = networkUris()[0]; uri !== undefined && uri !== IMAGE; uri = networkUris()[0]) {
        tried.push(uri);
        failNetworkImage(uri);
      }
      // Restored before the expectation, so a failing comparison cannot leave the mock in place
      // for later tests.
      density.mockRestore();
      const larger = ['mid', 'big', 'original'].slice(['mid', 'big', 'original'].indexOf(first));
      expect(tried).toEqual(larger.map((size) => `${IMAGE}?size=${size}`));
    });

    it('drops the loading picture once the picture has arrived', () => {
      render(<NewsListItem news={article({ image_url: IMAGE })} port="" siteImage={SITE_LOGO} />);
      expect(networkUris()).toEqual([SITE_LOGO, IMAGE]);
      // Index 0 is the site logo shown while loading; index 1 is the article's own picture.
      const main = screen.getAllByTestId('network-image')[1];
      act(() => fireEvent(main, 'load', { nativeEvent: {} }));
      expect(networkUris()).toEqual([IMAGE]);
    });

    it('an empty site logo address fails at once and shows the bundled logo', () => {
      render(<NewsListItem news={article()} port="" siteImage="" />);
      // Null led to the empty picture in the first test, but an empty string makes the hook answer
      // 'failed', so the failure picture appears without a network image being drawn.
      expect(networkUris()).toEqual([]);
      expect(screen.getByTestId('site-logo-el-candil')).toBeTruthy();
    });

    it('a site without a bundled logo shows the empty picture and logs the slug', () => {
      const news = article({ media_site_slug: 'la-voz-del-llano', sized_images: { small: SMALL } });
      render(<NewsListItem news={news} port="" siteImage={null} />);
      expect(screen.getByTestId('empty-image')).toBeTruthy();
      // Other log lines may surround these two, and their order is not checked.
      expect(log.lines).toEqual(
        expect.arrayContaining([
          { level: 'debug', line: 'Try to load image with assets ~la-voz-del-llano' },
          { level: 'error', line: 'error with assets ~la-voz-del-llano' },
        ]),
      );
    });

    it('uses the placeholder address of the settings as "no picture"', () => {
      render(
        <NewsListItem
          news={article({ image_url: settings().defaultImageUrl })}
          port=""
          siteImage={SITE_LOGO}
        />,
      );
      expect(networkUris()).toEqual([SITE_LOGO]);
    });
  });
});
