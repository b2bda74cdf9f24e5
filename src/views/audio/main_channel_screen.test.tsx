/*
 * Renders the audio home against scripted list requests, a temporary SQLite database and an HTTP
 * client that answers as told, then checks what is shown, what the store holds and which pages
 * open. `requests` builds the answers from a few counts and lists, `home` wraps the screen in its
 * dependencies, and `renderHome` waits until the lists are on the page. The database and the HTTP
 * client are shared by the tests, so `beforeEach` resets the answer, the followed rows and the
 * recorded requests and makes a new store. Tests that need the real page stack or a failing load
 * render the screen themselves.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { PageStack } from '#/app/page_stack';
import { sqlHelper } from '#/database/db_helper';
import type { AudioList, ChannelList } from '#/entities/audio_list';
import { AudioNew } from '#/entities/audio_new';
import { Channel } from '#/entities/channel';
import { CHANNEL_LIST_PAGE } from '#/navigation/page_map';
import { RecordingAudioPlayerFactory } from '#/platform/audio_player/recording_audio_player';
import { createRootStore, type RootStore } from '#/state/root_store';
import { ValueNotifier } from '#/state/value_notifier';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { captureLog } from '#/test_support/log_capture';
import { pageRecorder } from '#/test_support/page_recorder';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized } from '#/test_support/render_localized';
import { tempSqlite } from '#/test_support/temp_sqlite';
import { appDialogs, DialogHost } from '#/views/dialogs/dialog_host';
import { ScreenDepsProvider } from '#/views/screen_deps';

import type { AudioListRequests } from './audio_home_lists';
import { MainChannelScreen } from './main_channel_screen';

const sqlite = tempSqlite();
const log = captureLog();
const http = new AnsweringHttpClients();
let store: RootStore;
beforeAll(async () => {
  // The list requests are scripted separately, so this answer is for what goes through the HTTP
  // clients, such as the follow calls. A test that needs those accepted sets 200 itself.
  http.answer = { status: 404, body: 'not found' };
  installTestPlatform({
    sqlite: sqlite.opener,
    httpClients: http,
    audioPlayers: new RecordingAudioPlayerFactory(),
  });
  await loadAsync(MaterialCommunityIcons.font);
  await sqlHelper.getFavoriteChannelAudio();
});
afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});
// Followed channels live in the database and outlast a test, so the rows are deleted one by one; a
// leftover row for channel 1 would make its card start as followed.
beforeEach(async () => {
  http.answer = { status: 404, body: 'not found' };
  store = createRootStore();
  appDialogs.dismissAll();
  for (const row of await sqlHelper.getFavoriteChannelAudio())
    await sqlHelper.deleteFavoriteChannelAudio(Number(row.id));
  // Emptied last and in place: the client keeps the same array, and the follow test compares the
  // full list of follow paths recorded in it.
  http.requests.length = 0;
});

const channel = (id: number, type: string) =>
  Channel.fromJson({ id, name: `Canal ${id}`, slug: `canal-${id}`, type, description: 'Descripción' });
/**
 * The channel name has the same form as in `channel`, so audio 20 of channel 9 carries "Canal 9".
 * Votes equal the id, which puts a higher id first when the list is sorted by votes.
 */
const audio = (id: number, channelId: number, listens = 0) =>
  AudioNew.fromJson({
    id,
    title: `Pista ${id}`,
    votes: id,
    listen_count: listens,
    channel: { id: channelId, name: `Canal ${channelId}`, type: 'podcast' },
  });
const list = (...items: AudioNew[]): AudioList => ({ results: items });

interface Content {
  newsChannels?: number;
  news?: AudioNew[];
  latest?: AudioNew[];
}

/**
 * The defaults give a page on which every section shows: two news channels, one news audio and two
 * latest items. A test passes just the part it wants different, and an explicit empty array is
 * kept because defaults replace undefined alone.
 */
function requests({
  newsChannels = 2,
  news = [audio(1, 1)],
  latest = [audio(20, 9), audio(21, 9)],
}: Content) {
  const channels: ChannelList = {
    results: [
      ...Array.from({ length: newsChannels }, (_, i) => channel(i + 1, 'news')),
      channel(9, 'podcast'),
    ],
  };
  // The order of the checks matters: a channel's own tracks are recognised by the slug before the
  // type is looked at, and a request that matches none of the conditions gets the `latest` items.
  // The most listened items come lowest first, 22 with 1 listen and 23 with 7, so that a test can
  // see them being sorted.
  const scripted: AudioListRequests = {
    postRecommendedAudio: async () => [audio(1, 1)],
    getListAudio: async (_port, type, options) => {
      if (options?.channelSlug) return list(audio(30, 9), audio(31, 9));
      if (type === 'news') return list(...news);
      if (options?.orderBy === '-listen_count') return list(audio(22, 9, 1), audio(23, 9, 7));
      return list(...latest);
    },
    getChannels: async () => channels,
  };
  return scripted;
}

/**
 * The schedule never calls its callback, so the periodic reload cannot run in the middle of a
 * test. The store is read when the function is called, which gives each render the one made in
 * `beforeEach`.
 */
const home = (content: Content, port: string) => (
  <ScreenDepsProvider
    deps={{ requests: requests(content), store, schedule: () => ({ stop: () => undefined }) }}
  >
    <MainChannelScreen port={port} queueNotifier={new ValueNotifier<readonly AudioNew[]>([])} />
  </ScreenDepsProvider>
);

async function renderHome(content: Content = {}, port = '4242', language: 'es' | 'en' = 'es') {
  const pages = pageRecorder([CHANNEL_LIST_PAGE]);
  renderLocalized(
    <>
      {pages.stack(home(content, port))}
      <DialogHost />
    </>,
    language,
  );
  // With no port the home never appears, and waiting for it would fail the test.
  if (port !== '') await screen.findByTestId('podcast-home');
  // The recorder's own list is returned, so a page opened by a later press can be found in it.
  return pages.opened;
}

describe('the audio home', () => {
  it('without a tunnel port shows only the blinking text', async () => {
    await renderHome({}, '');
    expect(screen.getByText('¡Desbloqueando la web: carga y escape!')).toBeTruthy();
    expect(screen.queryByTestId('podcast-home')).toBeNull();
    expect(screen.queryByTestId('podcast-loading')).toBeNull();
  });

  // Two channels give two cards and no button; a third adds the button but no card, because
  // `homeLayout` cuts the cards at two.
  it.each([
    [2, 2, false],
    [3, 2, true],
  ])('%i news channels give %i cards; list button: %s', async (count, cards, button) => {
    const opened = await renderHome({ newsChannels: count });
    const header = screen.getByTestId('header-news-providers');
    expect(screen.getAllByTestId(/^channel-info-/)).toHaveLength(cards);
    // The query form returns null for a missing button, where the get form would throw in the case
    // that expects none.
    expect(within(header).queryByTestId('section-list-button') !== null).toBe(button);
    if (button) {
      fireEvent.press(within(header).getByTestId('section-list-button'));
      await waitFor(() => expect(opened.map((page) => page.name)).toEqual([CHANNEL_LIST_PAGE]));
    }
  });

  // Uses the real page stack instead of the recorder, since the list page has to open, take a
  // press and close again. The chosen channel reaches the store through the model's listener on
  // `channelNotifier`.
  it('a tile of the channel list closes the list and opens its channel in the home', async () => {
    renderLocalized(
      <NavigationContainer>
        <PageStack shell={home({ newsChannels: 3 }, '4242')} />
      </NavigationContainer>,
    );
    fireEvent.press(
      within(await screen.findByTestId('header-news-providers')).getByTestId('section-list-button'),
    );
    fireEvent.press(await screen.findByTestId('channel-tile-canal-3'));
    await waitFor(() => expect(screen.queryByTestId('channel-list')).toBeNull());
    expect(store.selectedChannelProvider.value?.id).toBe(3);
    expect(screen.getByTestId('channel-page')).toBeTruthy();
  });

  // The recommendation depends on the news audios, not on the news channels, and the default news
  // audio is still there.
  it('no news channels: neither header nor cards, the greeting follows the recommendation', async () => {
    await renderHome({ newsChannels: 0 });
    expect(screen.queryByTestId('header-news-providers')).toBeNull();
    expect(screen.queryAllByTestId(/^channel-info-/)).toHaveLength(0);
    expect(screen.getByTestId('recommendation-card')).toBeTruthy();
    expect(screen.getByTestId('greeting')).toBeTruthy();
  });

  // The most listened row stays because it depends on the latest items, which keep their two
  // defaults.
  it('news audios without results hide the recommendation and "Los Favoritos"', async () => {
    await renderHome({ news: [] });
    expect(screen.queryByTestId('recommendation-card')).toBeNull();
    expect(screen.queryByText('Los Favoritos')).toBeNull();
    expect(screen.getByText('Los más escuchados')).toBeTruthy();
  });

  it('latest podcasts without results hide "Los más escuchados"', async () => {
    await renderHome({ latest: [] });
    expect(screen.queryByText('Los más escuchados')).toBeNull();
    expect(screen.getByText('Los Favoritos')).toBeTruthy();
  });

  it('speaks English under the English texts, "Seguir" as "Follow"', async () => {
    await renderHome({}, '4242', 'en');
    for (const text of [
      'News Providers',
      'Listen to the latest content',
      'The most listened to',
      'The Favorites',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText('Follow').length).toBeGreaterThan(0);
    expect(screen.getByText('Listen to the featured audios of the moment')).toBeTruthy();
  });

  it('a pick from "Los más escuchados" writes the item, that list and the section name', async () => {
    await renderHome();
    fireEvent.press(within(screen.getByTestId('row-LISTENS')).getByTestId('audio-card-22'));
    expect(store.selectedAudioProviderNew.value?.id).toBe(22);
    // Item 23 has 7 listens and 22 has 1, so the queue follows the sorted row rather than the
    // order of the answer.
    expect(store.selectedAudioQueueProviderNew.value.map((a) => a.id)).toEqual([23, 22]);
    expect(store.selecterPlayerListStr.value).toBe('LISTENS');
  });

  // Covers both ways in: the information card of a news channel and the row of a podcast channel.
  it.each([['channel-info-canal-1'], ['channel-row-canal-9']])(
    'opening a channel from %s shows its page and back returns',
    async (card) => {
      await renderHome();
      fireEvent.press(screen.getByTestId(card));
      expect(await screen.findByTestId('channel-page')).toBeTruthy();
      // Tracks 30 and 31 are answered just for requests with a channel slug, so seeing one proves
      // the channel page asked for its own list.
      expect(await screen.findByTestId('track-30')).toBeTruthy();
      fireEvent.press(screen.getByTestId('track-31'));
      expect(store.selectedAudioProviderNew.value?.id).toBe(31);
      // With no section name `sectionList` finds no list, so a reload leaves the queue picked from
      // a channel as it is.
      expect(store.selecterPlayerListStr.value).toBeNull();
      fireEvent.press(screen.getByTestId('channel-back'));
      expect(await screen.findByTestId('podcast-home')).toBeTruthy();
      // Going back clears `channelNotifier`, and the model's listener copies that null into the
      // store.
      expect(store.selectedChannelProvider.value).toBeNull();
    },
  );

  it('follow shows "Siguiendo"; unfollow asks first: "Ahora no" keeps it, "Continuar" deletes the row and sends 0', async () => {
    await renderHome();
    // The server takes both changes.
    http.answer = { status: 200, body: '{}' };
    // A function, so that each step looks the card up again instead of holding on to elements from
    // an earlier render.
    const card = () => within(screen.getByTestId('channel-info-canal-1'));
    fireEvent.press(await waitFor(() => card().getByText('Seguir')));
    await waitFor(() => expect(card().getByText('Siguiendo')).toBeTruthy());
    expect(card().getByTestId('ring-followed')).toBeTruthy();

    fireEvent.press(card().getByText('Siguiendo'));
    fireEvent.press(await screen.findByText('Ahora no'));
    await waitFor(() => expect(screen.queryByText('Ahora no')).toBeNull());
    // Declining must leave the row of channel 1 in the database, not just the label on the card.
    expect((await sqlHelper.getFavoriteChannelAudio()).map((r) => r.id)).toEqual([1]);
    expect(card().getByText('Siguiendo')).toBeTruthy();

    fireEvent.press(card().getByText('Siguiendo'));
    expect(await screen.findByText('¿Deseas dejar de seguir a Canal 1?')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(card().getByText('Seguir')).toBeTruthy());
    expect(await sqlHelper.getFavoriteChannelAudio()).toEqual([]);
    // The last two path parts are the channel id and the new state, 1 for follow and 0 for
    // unfollow. Exactly two entries also prove that declining the dialog sent nothing.
    expect(http.requests.map((r) => new URL(r.url).pathname).filter((p) => p.includes('follow'))).toEqual([
      '/api/v1/channels/follow/1/1/',
      '/api/v1/channels/follow/1/0/',
    ]);
  });

  // A null channel list keeps `isLoading` true. With no item selected, `refreshView` then goes
  // through its branch for a page that never loaded.
  it('a first load that failed stays loading until a pull loads it, with nothing selected', async () => {
    let fail = true;
    let asked = 0;
    const scripted = requests({});
    const pages = pageRecorder([]);
    renderLocalized(
      pages.stack(
        <ScreenDepsProvider
          deps={{
            requests: {
              ...scripted,
              getChannels: async () => {
                asked++;
                return fail ? null : scripted.getChannels('4242');
              },
            },
            store,
            schedule: () => ({ stop: () => undefined }),
          }}
        >
          <MainChannelScreen port="4242" queueNotifier={new ValueNotifier<readonly AudioNew[]>([])} />
        </ScreenDepsProvider>,
      ),
    );
    // The counter shows that the request was made, not that its answer was handled, hence the
    // extra turn of the event loop below.
    await waitFor(() => expect(asked).toBe(1));
    // The failed answer has been taken in.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getByTestId('podcast-loading')).toBeTruthy();
    fail = false;
    // The pull is made by calling the handler given to the refresh control, inside `act` so that
    // the state changes it causes are applied.
    await act(async () => {
      screen.getByTestId('podcast-loading').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('podcast-home')).toBeTruthy();
  });
});
