import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Pressable, Text } from 'react-native';

import { PageStack } from '#/app/page_stack';
import { Channel } from '#/entities/channel';
import { createRootStore, type RootStore } from '#/state/root_store';
import { ValueNotifier } from '#/state/value_notifier';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized } from '#/test_support/render_localized';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { useOpenChannelList } from './channel_list_screen_new';

const sqlite = tempSqlite();
const log = captureLog();
const channels = [7, 8].map((id) =>
  Channel.fromJson({ id, name: `Canal ${id}`, slug: `canal-${id}`, type: 'podcast' }),
);
let store: RootStore;

beforeAll(async () => {
  installTestPlatform({ sqlite: sqlite.opener, httpClients: new AnsweringHttpClients() });
  await loadAsync(MaterialCommunityIcons.font);
});
afterAll(async () => {
  log.stop();
  await sqlite.cleanup();
});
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

async function openList() {
  const refresh = jest.fn();
  const channelNotifier = new ValueNotifier<Channel | null>(null);
  renderLocalized(
    <NavigationContainer>
      <PageStack shell={<Opener refresh={refresh} channelNotifier={channelNotifier} />} />
    </NavigationContainer>,
  );
  store.selectedChannelListProvider.value = channels;
  fireEvent.press(screen.getByTestId('open-list'));
  expect(await screen.findByTestId('channel-list-title')).toHaveTextContent('Podcasts');
  return { refresh, channelNotifier };
}

describe('the channel list page', () => {
  it("its back button refreshes the opener's followed channels, clears the list holder and closes", async () => {
    const { refresh, channelNotifier } = await openList();
    fireEvent.press(screen.getByTestId('channel-list-back'));
    await waitFor(() => expect(screen.queryByTestId('channel-list')).toBeNull());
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
    expect([channelNotifier.value, store.selectedChannelProvider.value, refresh.mock.calls.length]).toEqual([
      channels[1],
      channels[1],
      0,
    ]);
  });
});
