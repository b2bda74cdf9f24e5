/*
 * Tests the media sites tab against a temporary SQLite store, with scripted answers for the sites
 * list and the follow request. renderSites draws the tab beside a dialog host, records the follow
 * requests and returns the list of opened pages, so a test can tell a press that navigates from
 * one that brings up a notice. The database, the picture client and the log serve the whole file,
 * while favourites, recorded follows and open dialogs are cleared before each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { sqlHelper } from '#/database/db_helper';
import { NEWS_LIST_PAGE } from '#/navigation/page_map';
import type { mediaFollow } from '#/services/requests/post_media_follow';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { site } from '#/test_support/catalogue_fixture';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { pageRecorder } from '#/test_support/page_recorder';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { tempSqlite } from '#/test_support/temp_sqlite';
import { appDialogs, DialogHost } from '#/views/dialogs/dialog_host';
import { ScreenDepsProvider } from '#/views/screen_deps';

import { NewsSites } from './news_sites';

const sqlite = tempSqlite();
const log = captureLog();
const pictures = new AnsweringHttpClients();
beforeAll(async () => {
  // Downloads of logos get a 404, which leads the rows to their failure picture.
  pictures.answer = { status: 404, body: 'not found' };
  // This has to come before the first database call, and beforeEach already makes one.
  installTestPlatform({ sqlite: sqlite.opener, httpClients: pictures });
  await loadAsync(MaterialCommunityIcons.font);
});
afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});

/**
 * One site for each way a row can behave: an ordinary one, one without a logo address, and one
 * that is coming soon.
 */
const SITES = [
  site(3, 'la-brujula'),
  site(8, 'la-voz-del-llano', { site_url_image: '' }),
  site(14, 'agenda-publica', { coming_soon: true }),
];

/**
 * Slug and value of each follow request in the order sent: 1 follows, 0 stops following.
 */
let follows: [string, number][];
beforeEach(async () => {
  await sqlHelper.deleteMediaFavorites();
  follows = [];
  // appDialogs lives outside the rendered tree, so a notice left open by one test would otherwise
  // still be there in the next.
  appDialogs.dismissAll();
});

async function renderSites({
  port = '4242',
  answered = true,
  language = 'es',
}: { port?: string; answered?: boolean; language?: TestLanguage } = {}) {
  const follow: typeof mediaFollow = async (_port, followed, value) => {
    // The request is recorded before the answer is given, so refused ones count too.
    follows.push([followed.name_slug, value]);
    return answered;
  };
  const pages = pageRecorder([NEWS_LIST_PAGE]);
  // The dialog host sits beside the stack because dialogs are drawn there and not inside the row
  // that asks for them.
  renderLocalized(
    <>
      {pages.stack(
        <ScreenDepsProvider deps={{ requests: { getSites: async () => SITES, mediaFollow: follow } }}>
          <NewsSites port={port} />
        </ScreenDepsProvider>,
      )}
      <DialogHost />
    </>,
    language,
  );
  // With an empty port the list does not appear, and waiting for it would fail the test.
  if (port !== '') await screen.findByTestId('news-sites');
  // The recorder's own array is returned, not a snapshot, so pages opened by later presses show up
  // in it.
  return pages.opened;
}

/**
 * Rows share the test ids of their hearts and pictures, so each lookup has to be limited to one
 * row.
 */
const row = (slug: string) => within(screen.getByTestId(`site-row-${slug}`));
/**
 * Keeps just the name and the type of each stored row; a followed site is stored by its slug with
 * type 2.
 */
const stored = async () => (await sqlHelper.getFavoritesMedia()).map((r) => [r.name, r.type]);

describe('the media sites tab', () => {
  it('waits with its blinking text while there is no tunnel', async () => {
    await renderSites({ port: '' });
    expect(screen.getByText('Liberando la red: ¡En marcha!')).toBeTruthy();
    expect(screen.queryByTestId('news-sites')).toBeNull();
  });

  it('lists the sites with name and address; a row opens the site news list', async () => {
    const opened = await renderSites();
    expect(row('la-brujula').getByText('LA-BRUJULA')).toBeTruthy();
    expect(row('la-brujula').getByText('https://la-brujula.sites.test/')).toBeTruthy();
    fireEvent.press(screen.getByTestId('site-row-la-brujula'));
    await waitFor(() => expect(opened).toHaveLength(1));
    // The numeric id 3 travels as the string '3', and the whole site goes along so that the page
    // can share and open its address.
    expect(opened).toEqual([
      {
        name: NEWS_LIST_PAGE,
        params: {
          port: '4242',
          title: 'LA-BRUJULA',
          siteId: '3',
          site: SITES[0],
          siteImage: 'https://media.quorvel.test/images/logos/la-brujula.png',
          opensSite: true,
        },
      },
    ]);
  });

  it('logos: the bundled logo of the slug when the address fails, the empty picture without an address', async () => {
    await renderSites();
    await waitFor(() => expect(row('la-brujula').getByTestId('site-logo-la-brujula')).toBeTruthy());
    expect(row('la-brujula').queryByTestId('network-image')).toBeNull();
    // The bundled logo is used while loading as well as after a failure, so seeing it does not
    // prove a download was tried; the recorded request does.
    expect(pictures.requests.map((request) => request.url)).toContain(nth(SITES, 0).site_url_image);
    expect(row('la-voz-del-llano').getByTestId('empty-image')).toBeTruthy();
  });

  it.each<[TestLanguage, string, string, string]>([
    ['es', '¡Disponible pronto!', 'Este medio va a estar disponible muy pronto en Quorvel.', 'Aceptar'],
    ['en', 'Available soon!', 'This media will be available very soon on Quorvel.', 'Accept'],
  ])(
    'a coming-soon site opens its notice in %s instead of its news',
    async (language, title, text, button) => {
      const opened = await renderSites({ language });
      fireEvent.press(screen.getByTestId('site-row-agenda-publica'));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // No page was pushed: the row shows the notice in place of the news list, not on top of it.
      expect(opened).toEqual([]);
      fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    },
  );
});

describe('the heart of a site', () => {
  it('follows on the server and stores the slug once the server answered, then unfollows', async () => {
    await renderSites();
    fireEvent.press(row('la-brujula').getByTestId('heart-outline'));
    // The toggle stores the slug before it reports success, so once the heart is filled the store
    // can be read without further waiting.
    await waitFor(() => expect(row('la-brujula').getByTestId('heart-filled')).toBeTruthy());
    expect(await stored()).toEqual([['la-brujula', 2]]);
    fireEvent.press(row('la-brujula').getByTestId('heart-filled'));
    await waitFor(() => expect(row('la-brujula').getByTestId('heart-outline')).toBeTruthy());
    expect(await stored()).toEqual([]);
    expect(follows).toEqual([
      ['la-brujula', 1],
      ['la-brujula', 0],
    ]);
  });

  // The flag says whether the site is a favourite at the start, which decides the heart shown and
  // whether the press follows or unfollows.
  it.each([
    ['follow', false],
    ['unfollow', true],
  ])(
    'a %s the server did not take leaves heart and store as they were, and says so',
    async (_, favourite) => {
      // Written before rendering, so the heart finds the favourite on its first read.
      if (favourite) await sqlHelper.createFavoriteMedia('la-brujula');
      const before = await stored();
      await renderSites({ answered: false });
      const shown = favourite ? 'heart-filled' : 'heart-outline';
      fireEvent.press(await waitFor(() => row('la-brujula').getByTestId(shown)));
      // The refusal's notice shows once the answer has been handled.
      expect(await screen.findByText('No se pudo guardar el cambio')).toBeTruthy();
      // One request did go out, so the heart stayed the same because of the refusal and not
      // because the press was ignored.
      expect(follows).toHaveLength(1);
      expect(row('la-brujula').getByTestId(shown)).toBeTruthy();
      expect(await stored()).toEqual(before);
    },
  );

  it('follows the store when something else writes it: a sync that empties it empties the heart, and the next tap follows', async () => {
    await sqlHelper.createFavoriteMedia('la-brujula');
    await renderSites();
    await waitFor(() => expect(row('la-brujula').getByTestId('heart-filled')).toBeTruthy());
    // The write notifies the watching heart, which updates its state outside of a press; act lets
    // React apply that update.
    await act(() => sqlHelper.resetMediaFavorites([]));
    await waitFor(() => expect(row('la-brujula').getByTestId('heart-outline')).toBeTruthy());
    await act(() => sqlHelper.resetMediaFavorites([{ name_slug: 'la-brujula' }]));
    await waitFor(() => expect(row('la-brujula').getByTestId('heart-filled')).toBeTruthy());
    await act(() => sqlHelper.deleteMediaFavorites());
    fireEvent.press(await waitFor(() => row('la-brujula').getByTestId('heart-outline')));
    await waitFor(() => expect(row('la-brujula').getByTestId('heart-filled')).toBeTruthy());
    // The changes written straight to the store sent no request. The single tap sent 1, which
    // shows it started from the emptied store and not from the filled heart seen earlier.
    expect(follows).toEqual([['la-brujula', 1]]);
    expect(screen.queryByText('No se pudo guardar el cambio')).toBeNull();
  });
});
