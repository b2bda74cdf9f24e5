/*
 * Renders the channel list inside a real page stack and checks its layout on a phone with insets
 * and its two ways out. Opener plays the screen underneath: it pushes the page through
 * useOpenChannelList and lends a mock refresh and a channel notifier. openList performs that
 * opening and returns both, so a test can tell what the page did to its opener from what it did to
 * the root store.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Pressable, StyleSheet, Text } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { PageStack } from '#/app/page_stack';
import { Channel } from '#/entities/channel';
import { createRootStore, type RootStore } from '#/state/root_store';
import { ValueNotifier } from '#/state/value_notifier';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { only } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized } from '#/test_support/render_localized';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { useOpenChannelList } from './channel_list_screen_new';

const sqlite = tempSqlite();
const log = captureLog();
/**
 * Two channels, so that opening the second one (id 8) shows the tapped tile's channel is used and
 * not simply the first.
 */
const channels = [7, 8].map((id) =>
  Channel.fromJson({ id, name: `Canal ${id}`, slug: `canal-${id}`, type: 'podcast' }),
);
let store: RootStore;

// The platform must be in place before anything renders, since the tiles read the followed
// channels. The icon font is loaded here too, so the back button's icon finds it ready.
beforeAll(async () => {
  installTestPlatform({ sqlite: sqlite.opener, httpClients: new AnsweringHttpClients() });
  await loadAsync(MaterialCommunityIcons.font);
});
afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});
// A new store for each test, so that a list or channel selected in one is not read by the next.
beforeEach(() => {
  store = createRootStore();
});

/** A screen under the list that opens it, lending its refresh and channel. */
function Opener({
  refresh,
  channelNotifier,
}: {
  refresh: () => void;
  channelNotifier: ValueNotifier<Channel | null>;
}) {
  // The hook needs the navigation context, so it is called in a component under the container and
  // not from the test itself.
  const openChannelList = useOpenChannelList();
  return (
    <Pressable
      testID="open-list"
      onPress={() =>
        openChannelList({ title: 'Podcasts', channels, port: '4242' }, { refresh, channelNotifier })
      }
    >
      <Text>the opener</Text>
    </Pressable>
  );
}

/**
 * Opens the list by pressing the opener and returns once its title is drawn. Metrics are given
 * just where insets matter.
 */
async function openList(metrics?: Metrics) {
  const refresh = jest.fn();
  const channelNotifier = new ValueNotifier<Channel | null>(null);
  const stack = (
    <NavigationContainer>
      <PageStack shell={<Opener refresh={refresh} channelNotifier={channelNotifier} />} />
    </NavigationContainer>
  );
  // Without metrics the provider draws nothing until it has measured, which jest never does.
  renderLocalized(metrics ? <SafeAreaProvider initialMetrics={metrics}>{stack}</SafeAreaProvider> : stack);
  // Filled by hand before opening, so that a null found later proves the page cleared it and is
  // not merely the starting value.
  store.selectedChannelListProvider.value = channels;
  fireEvent.press(screen.getByTestId('open-list'));
  expect(await screen.findByTestId('channel-list-title')).toHaveTextContent('Podcasts');
  return { refresh, channelNotifier };
}

describe('the channel list page', () => {
  // The four insets all differ, so a side given another side's value would fail the test.
  it('keeps clear of the status bar, the notch and the gesture bar of a phone drawn edge to edge', async () => {
    await openList({
      frame: { x: 0, y: 0, width: 844, height: 390 },
      insets: { top: 24, right: 44, bottom: 21, left: 47 },
    });
    const frames = screen.getAllByTestId('page-frame');
    expect(frames).toHaveLength(1);
    // The frame takes the right, bottom and left insets; the top one is left to the bar, checked
    // next.
    expect(StyleSheet.flatten(only(frames).props.style)).toEqual(
      expect.objectContaining({ paddingRight: 44, paddingBottom: 21, paddingLeft: 47 }),
    );
    // The bar's colour runs under the status bar, its title below it.
    const bar = within(only(frames)).getByTestId('channel-list-bar');
    // The bar grows by the top inset, from 56 to 80, and pads its content down by the same 24,
    // which keeps 56 for the title and button.
    expect(StyleSheet.flatten(bar.props.style)).toEqual(
      expect.objectContaining({ height: 56 + 24, paddingTop: 24 }),
    );
    expect(within(bar).getByTestId('channel-list-title')).toBeTruthy();
  });

  it("its back button refreshes the opener's followed channels, clears the list holder and closes", async () => {
    const { refresh, channelNotifier } = await openList();
    fireEvent.press(screen.getByTestId('channel-list-back'));
    // Closing goes through the navigator, so the test waits for the page to leave the tree before
    // it reads the results.
    await waitFor(() => expect(screen.queryByTestId('channel-list')).toBeNull());
    // Expected in order: one refresh, an emptied list holder, and a channel notifier still at its
    // initial null because going back opens no channel.
    expect([
      refresh.mock.calls.length,
      store.selectedChannelListProvider.value,
      channelNotifier.value,
    ]).toEqual([1, null, null]);
  });

  it("a tile opens its channel through the opener's channel and closes the list", async () => {
    const { refresh, channelNotifier } = await openList();
    fireEvent.press(await screen.findByTestId('channel-tile-canal-8'));
    await waitFor(() => expect(screen.queryByTestId('channel-list')).toBeNull());
    // The channel reaches both the lent notifier and the root store. The opener's refresh stays at
    // 0 calls, since that belongs to the back button and not to a tile.
    expect([channelNotifier.value, store.selectedChannelProvider.value, refresh.mock.calls.length]).toEqual([
      channels[1],
      channels[1],
      0,
    ]);
  });
});
