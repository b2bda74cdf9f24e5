/*
 * Exercises the categories tab and its hearts with scripted requests and a temporary SQLite store,
 * so a tap is judged by the screen, the recorded requests and the stored rows together. Each case
 * renders through renderCategories, which waits until rows or the error block have appeared, and
 * then presses, changes the port or writes to the store directly. The recorders are module
 * variables renewed before each case; the favourites are deleted at the same point because the
 * cases share one database.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { sqlHelper } from '#/database/db_helper';
import type { CategoryNews } from '#/entities/category_news';
import { NEWS_LIST_PAGE } from '#/navigation/page_map';
import type { categoriesFollow } from '#/services/requests/post_categories_follow';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { type OpenedPage, pageRecorder } from '#/test_support/page_recorder';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized } from '#/test_support/render_localized';
import { tempSqlite } from '#/test_support/temp_sqlite';
import { appDialogs, DialogHost } from '#/views/dialogs/dialog_host';
import { ScreenDepsProvider } from '#/views/screen_deps';

import { Categories } from './categories';
import { NEUTRAL_GREY } from './category_color';

const sqlite = tempSqlite();
const log = captureLog();
beforeAll(async () => {
  installTestPlatform({ sqlite: sqlite.opener });
  await loadAsync(MaterialCommunityIcons.font);
});
afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});

/**
 * Política before Economía is not alphabetical, so a screen that sorted by name would fail the
 * order case. The third colour is a word getColor cannot read, which leads to the grey square.
 */
const CATEGORIES: CategoryNews[] = [
  { id: 1, name: 'Política', slug: 'politica', color: '#FF0000' },
  { id: 2, name: 'Economía', slug: 'economia', color: '#27AE60' },
  { id: 3, name: 'Sin color', slug: 'sin-color', color: 'verde' },
];

interface Script {
  /** The answers of the list requests, in turn; the last one repeats. */
  lists?: CategoryNews[][];
  /**
   * Takes the place of the default, which records the call and accepts it; calls to a replacement
   * do not appear in `follows`.
   */
  follow?: typeof categoriesFollow;
}

let listPorts: string[];
let follows: [string, string, number][];
let opened: readonly OpenedPage[];

beforeEach(async () => {
  // A favourite left by an earlier case would start its heart filled and change what a tap does.
  for (const row of await sqlHelper.getFavorites()) await sqlHelper.deleteFavorite(String(row.name));
  listPorts = [];
  follows = [];
  opened = [];
  appDialogs.dismissAll();
});

function requestsOf({ lists = [CATEGORIES], follow }: Script) {
  return {
    getCategories: async (port: string) => {
      listPorts.push(port);
      // The push comes first because the count includes the present request. With two lists, the
      // first request takes index min(1, 2) - 1 = 0, the second takes 1, and a third takes 1
      // again.
      return nth(lists, Math.min(listPorts.length, lists.length) - 1);
    },
    categoriesFollow:
      follow ??
      (async (port: string, category: CategoryNews, value: 0 | 1) => {
        follows.push([port, category.slug, value]);
        return true;
      }),
  };
}

/**
 * Renders the tab with the dialog host beside it, so that a refusal can be found on the same
 * screen. With `stacked` the tab sits in the recorder's navigation stack, which a case needs to
 * see opened pages. The returned setPort rerenders without that stack, so it belongs to unstacked
 * renders.
 */
async function renderCategories(port: string, script: Script = {}, stacked = false) {
  // Built once, outside `shown`, so that a rerender with another port passes the same request
  // functions.
  const requests = requestsOf(script);
  const pages = pageRecorder([NEWS_LIST_PAGE]);
  opened = pages.opened;
  const shown = (shownPort: string) => (
    <>
      <ScreenDepsProvider deps={{ requests }}>
        <Categories port={shownPort} />
      </ScreenDepsProvider>
      <DialogHost />
    </>
  );
  const view = renderLocalized(stacked ? pages.stack(shown(port)) : shown(port));
  // With an empty port nothing is requested, so neither rows nor the error block would come and
  // the wait would time out.
  if (port !== '') await answered();
  return {
    setPort: async (next: string) => {
      view.rerender(shown(next));
      if (next !== '') await answered();
    },
  };
}

/** The tab has drawn its answer for a usable port: the rows, or the error block. */
const answered = () =>
  waitFor(() =>
    expect(
      screen.queryAllByTestId(/^category-row-/).length + screen.queryAllByText('Ha ocurrido un error').length,
    ).toBeGreaterThan(0),
  );

const row = (slug: string) => within(screen.getByTestId(`category-row-${slug}`));
const storedSlugs = async () => (await sqlHelper.getFavorites()).map((r) => [r.name, r.type]);

describe('the categories tab', () => {
  it('waits with its blinking text while there is no tunnel, asking nothing', async () => {
    await renderCategories('');
    expect(screen.getByText('Superando los obstáculos : ¡carga en proceso!')).toBeTruthy();
    expect(listPorts).toEqual([]);
  });

  it('lists the categories in server order, each square in its colour and grey for an unreadable one', async () => {
    await renderCategories('4242');
    expect(listPorts).toEqual(['4242']);
    const names = screen.getAllByTestId(/^category-row-/).map((node) => node.props.testID);
    expect(names).toEqual(['category-row-politica', 'category-row-economia', 'category-row-sin-color']);
    expect(row('politica').getByTestId('category-square')).toHaveStyle({ color: '#FF0000' });
    expect(row('sin-color').getByTestId('category-square')).toHaveStyle({ color: NEUTRAL_GREY });
  });

  it('a failed list offers a retry instead of a blank screen', async () => {
    // An empty list counts as a failed one: the first answer brings up the error block and the
    // retry receives the second.
    await renderCategories('4242', { lists: [[], CATEGORIES] });
    expect(screen.getByText('Ha ocurrido un error')).toBeTruthy();
    fireEvent.press(screen.getByText('Intentar nuevamente'));
    expect(await screen.findByTestId('category-row-economia')).toBeTruthy();
    expect(listPorts).toEqual(['4242', '4242']);
  });

  it('asks again for a failed list when a usable port comes after none', async () => {
    const view = await renderCategories('4242', { lists: [[], CATEGORIES] });
    await view.setPort('');
    // Losing the port sends nothing by itself; the failed list is requested again only when '5151'
    // arrives.
    expect(listPorts).toEqual(['4242']);
    await view.setPort('5151');
    expect(listPorts).toEqual(['4242', '5151']);
    expect(await screen.findByTestId('category-row-politica')).toBeTruthy();
    // A loaded list stays as it is through the next change of tunnel.
    await view.setPort('');
    await view.setPort('6161');
    expect(listPorts).toEqual(['4242', '5151']);
  });

  it('a row opens the news list of its category', async () => {
    await renderCategories('4242', {}, true);
    fireEvent.press(row('economia').getByText('Economía'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened).toEqual([
      {
        name: NEWS_LIST_PAGE,
        params: { port: '4242', title: 'Economía', categorySlug: 'economia', category: CATEGORIES[1] },
      },
    ]);
  });
});

describe('the heart of a category', () => {
  it('follows on the server and stores the slug, then unfollows and removes it', async () => {
    await renderCategories('4242');
    fireEvent.press(row('economia').getByTestId('heart-outline'));
    // The heart fills only from a read of the store, so once it is filled the row is already
    // stored and can be checked without another wait.
    await waitFor(() => expect(row('economia').getByTestId('heart-filled')).toBeTruthy());
    expect(await storedSlugs()).toEqual([['economia', 1]]);
    fireEvent.press(row('economia').getByTestId('heart-filled'));
    await waitFor(() => expect(row('economia').getByTestId('heart-outline')).toBeTruthy());
    expect(await storedSlugs()).toEqual([]);
    expect(follows).toEqual([
      ['4242', 'economia', 1],
      ['4242', 'economia', 0],
    ]);
  });

  it('shows a stored favourite filled from the start', async () => {
    // Stored before rendering, so the heart's first read on mounting has to find it without any
    // tap.
    await sqlHelper.createFavorite('politica');
    await renderCategories('4242');
    await waitFor(() => expect(row('politica').getByTestId('heart-filled')).toBeTruthy());
    expect(row('economia').getByTestId('heart-outline')).toBeTruthy();
  });

  it.each([
    ['follow', false],
    ['unfollow', true],
  ])(
    'a %s the server did not take leaves heart and store as they were, and says so',
    async (_, favourite) => {
      if (favourite) await sqlHelper.createFavorite('politica');
      // Gives [] for the follow case and [['politica', 1]] for the unfollow case, so one
      // comparison at the end serves both.
      const before = await storedSlugs();
      const follow = jest.fn(async () => false);
      await renderCategories('4242', { follow });
      const shown = favourite ? 'heart-filled' : 'heart-outline';
      fireEvent.press(row('politica').getByTestId(shown));
      await waitFor(() => expect(screen.getByText('No se pudo guardar el cambio')).toBeTruthy());
      expect(follow).toHaveBeenCalledTimes(1);
      expect(row('politica').getByTestId(shown)).toBeTruthy();
      expect(await storedSlugs()).toEqual(before);
    },
  );

  it('follows the store when something else writes it', async () => {
    await renderCategories('4242');
    // No tap is involved: the row learns of this write through its watch on the favourites and
    // then reads them again.
    await act(() => sqlHelper.createFavorite('economia'));
    await waitFor(() => expect(row('economia').getByTestId('heart-filled')).toBeTruthy());
    await act(() => sqlHelper.deleteFavorite('economia'));
    await waitFor(() => expect(row('economia').getByTestId('heart-outline')).toBeTruthy());
  });

  it('ignores a second tap while the first is still waiting', async () => {
    // Replaced by the promise's own resolve once the follow request is made; until the test calls
    // it, the first tap stays unfinished.
    let answer: (value: boolean) => void = () => undefined;
    const follow = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await renderCategories('4242', { follow });
    fireEvent.press(row('politica').getByTestId('heart-outline'));
    await waitFor(() => expect(row('politica').getByTestId('heart-busy')).toBeTruthy());
    // A busy heart keeps its outline test ID, because the stored state has not changed yet, so the
    // same query still finds it and the tap reaches the press handler.
    fireEvent.press(row('politica').getByTestId('heart-outline'));
    // Whatever the second tap started has run before the first answer comes.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    answer(true);
    await waitFor(() => expect(row('politica').getByTestId('heart-filled')).toBeTruthy());
    // A second tap that got through would have read the same unfollowed state and sent a second
    // follow.
    expect(follow).toHaveBeenCalledTimes(1);
    expect(await storedSlugs()).toEqual([['politica', 1]]);
  });
});
