/*
 * Runs the same four scenarios against the two cards that offer a follow button: the tile of the
 * channel list and the row card inside its podcast section. A press travels from the rendered card
 * to the recorded request, the stored channel ids and the ring, and the tests look at those ends.
 * The database, the HTTP double and the log capture are shared by the whole run, while the root
 * store is made anew before each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ReactElement } from 'react';

import { followedChannels } from '#/database/reader_lists';
import { Channel } from '#/entities/channel';
import { createRootStore, type RootStore } from '#/state/root_store';
import { ValueNotifier } from '#/state/value_notifier';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized } from '#/test_support/render_localized';
import { tempSqlite } from '#/test_support/temp_sqlite';
import { appDialogs, DialogHost } from '#/views/dialogs/dialog_host';

import { ChannelListTile } from './channel_list_tile';
import { PodcastsSection } from './podcasts_section';

const sqlite = tempSqlite();
const log = captureLog();
const http = new AnsweringHttpClients();
const channel = Channel.fromJson({ id: 7, name: 'Canal 7', slug: 'canal-7', type: 'podcast' });
let store: RootStore;

beforeAll(async () => {
  installTestPlatform({ sqlite: sqlite.opener, httpClients: http });
  await loadAsync(MaterialCommunityIcons.font);
});
afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});
beforeEach(async () => {
  // The HTTP double outlives a single test, so a 500 set by one or the requests it recorded would
  // otherwise leak into the next.
  http.answer = { status: 200, body: '{}' };
  http.requests.length = 0;
  store = createRootStore();
  appDialogs.dismissAll();
  // Stored follows outlast a test too: without this write, channel 7 could start followed and
  // "Seguir" would not be found.
  await followedChannels.store(channel.id, false);
});

type Card = (notifier: ValueNotifier<Channel | null>) => ReactElement;

// The podcast section is the row card's parent: it rereads the followed channels for it.
const cards: [string, string, Card][] = [
  [
    'a tile of the channel list',
    'channel-tile-canal-7',
    (notifier) => <ChannelListTile channel={channel} port="4242" channelNotifier={notifier} />,
  ],
  [
    'a row card of the podcast section',
    'channel-row-canal-7',
    (notifier) => (
      <PodcastsSection channels={[channel]} podcasts={null} port="4242" channelNotifier={notifier} />
    ),
  ],
];

/**
 * The dialog host is rendered beside the card because "Continuar" and the refusal message appear
 * in it, not inside the card. `card` is a function, so each query looks the element up again after
 * a redraw.
 */
function show(card: Card, testID: string) {
  const notifier = new ValueNotifier<Channel | null>(null);
  renderLocalized(
    <>
      {card(notifier)}
      <DialogHost />
    </>,
  );
  return { notifier, card: () => within(screen.getByTestId(testID)) };
}

/**
 * Reduces each request to its pathname and drops those without "follow", so picture or list
 * traffic does not disturb the exact comparisons.
 */
const followRequests = () =>
  http.requests.map((request) => new URL(request.url).pathname).filter((path) => path.includes('follow'));

describe.each(cards)('%s', (_name, testID, render) => {
  it('follows: the server takes 1, the device keeps the channel, the ring turns green', async () => {
    const { card } = show(render, testID);
    fireEvent.press(await screen.findByText('Seguir'));
    expect(await card().findByText('Siguiendo')).toBeTruthy();
    expect(card().getByTestId('ring-followed')).toBeTruthy();
    expect(await followedChannels.read()).toEqual([7]);
    expect(followRequests()).toEqual(['/api/v1/channels/follow/7/1/']);
  });

  it('unfollows once "Continuar" is chosen: the server takes 0 and the ring turns dark', async () => {
    // Stored before the render, so that the card's first read already finds the channel followed.
    await followedChannels.store(channel.id, true);
    const { card } = show(render, testID);
    fireEvent.press(await card().findByText('Siguiendo'));
    fireEvent.press(await screen.findByText('Continuar'));
    expect(await card().findByText('Seguir')).toBeTruthy();
    expect(card().getByTestId('ring-not-followed')).toBeTruthy();
    expect(await followedChannels.read()).toEqual([]);
    expect(followRequests()).toEqual(['/api/v1/channels/follow/7/0/']);
  });

  it('a follow the server refuses says so and leaves the channel unfollowed', async () => {
    http.answer = { status: 500, body: 'refused' };
    const { card } = show(render, testID);
    fireEvent.press(await screen.findByText('Seguir'));
    expect(await screen.findByText('No se pudo guardar el cambio')).toBeTruthy();
    expect(card().getByText('Seguir')).toBeTruthy();
    expect(await followedChannels.read()).toEqual([]);
  });

  it("a press outside the button opens the channel's page, telling the home each time", async () => {
    const { notifier } = show(render, testID);
    const told = jest.fn();
    notifier.subscribe(told);
    // Waits until the button is drawn, so the presses below meet a settled card.
    await screen.findByText('Seguir');
    fireEvent.press(screen.getByTestId(testID));
    fireEvent.press(screen.getByTestId(testID));
    expect(notifier.value).toBe(channel);
    expect(store.selectedChannelProvider.value).toBe(channel);
    // The second press hands over the same channel object and must still be told: a notifier that
    // skipped unchanged values would leave this count at 1.
    expect(told).toHaveBeenCalledTimes(2);
    expect(followRequests()).toEqual([]);
  });
});
