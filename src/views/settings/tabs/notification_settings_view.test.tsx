import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RecordingLocalNotifications } from '#/platform/local_notifications/recording_notifications';
import { NotificationController } from '#/services/notifications/notification_controller';
import { createRootStore } from '#/state/root_store';
import type { BackendStack } from '#/test_support/backend_stack';
import { HeldHttpClients } from '#/test_support/held_http_clients';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingAppSettings } from '#/test_support/recording_app_settings';
import { RecordingPushMessaging } from '#/test_support/recording_push_messaging';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { startViewBackendStack } from '#/test_support/view_backend_stack';

import { NotificationSettingsView } from './notification_settings_view';

const TOKEN = 'push-token-settings-7d2c';
const SUBSCRIPTIONS = '/users/category_subscriptions';
const REGISTER_CATEGORY = '/api/v1/users/register_category';
const LISTED_TOPICS = [
  'Última hora',
  'Elecciones 2024',
  'Economía',
  'Deportes',
  'Cultura',
  'Nuevos podcasts',
];

let stack: BackendStack;
let deviceCount = 0;
const log = captureLog();

beforeAll(async () => {
  stack = await startViewBackendStack();
}, 60_000);

afterAll(async () => {
  await stack.close();
  log.stop();
});

afterEach(() => stack.clearFaults());

interface Setup {
  allowed?: boolean;
  permission?: RecordingLocalNotifications;
  language?: TestLanguage;
}

/** A fresh device, so the backend starts from its default topic choices. */
function setup({
  allowed = true,
  permission = new RecordingLocalNotifications(allowed),
  language,
}: Setup = {}) {
  const held = new HeldHttpClients(stack.httpClients);
  const push = new RecordingPushMessaging(TOKEN);
  const appSettings = new RecordingAppSettings();
  installTestPlatform({
    httpClients: held,
    pushMessaging: push,
    localNotifications: permission,
    appSettings,
  });
  createRootStore();
  NotificationController.instance.notificationsAllowed = allowed;
  const deviceId = `device-settings-${++deviceCount}`;
  const show = () =>
    renderLocalized(
      <NotificationSettingsView proxyPort={stack.proxyPort} deviceId={deviceId} token={TOKEN} />,
      language,
    );
  return { held, push, appSettings, permission, deviceId, show };
}

const topicSwitch = (slug: string) => screen.getByTestId(`topic-${slug}`);
const switchedOn = (slug: string): boolean => topicSwitch(slug).props.value as boolean;
const flipTopic = (slug: string, value: boolean) =>
  act(() => fireEvent(topicSwitch(slug), 'valueChange', value));
const flipHeader = (value: boolean) =>
  act(() => fireEvent(screen.getByTestId('allow-notifications'), 'valueChange', value));

async function registerCategoryBodies(): Promise<unknown[]> {
  const requests = await stack.requests(REGISTER_CATEGORY);
  return requests.map((request) => JSON.parse(request.body ?? 'null') as unknown);
}

describe('NotificationSettingsView', () => {
  it('shows eight placeholder rows under the gleam while loading, then the topics without "debug"', async () => {
    const { held, push, show } = setup();
    held.hold(SUBSCRIPTIONS);
    show();
    expect(screen.getByTestId('gleam')).toBeTruthy();
    expect(screen.getAllByText('...')).toHaveLength(8);
    expect(screen.getAllByTestId('placeholder-topic').every((row) => row.props.value === false)).toBe(true);
    await waitFor(() => expect(held.waiting).toBe(2));
    act(() => held.release());

    expect(await screen.findByText('Última hora')).toBeTruthy();
    expect(LISTED_TOPICS.map((name) => screen.queryByText(name) !== null)).toEqual(
      LISTED_TOPICS.map(() => true),
    );
    expect(screen.queryByText('Pruebas internas')).toBeNull();
    expect(screen.queryByTestId('topic-debug')).toBeNull();
    expect([switchedOn('ultima-hora'), switchedOn('economia')]).toEqual([true, false]);
    // The device follows the backend's word on every listed topic.
    await waitFor(() => expect(push.topicCalls).toContain('unsubscribe:podcasts'));
    expect(push.topicCalls).toEqual(
      expect.arrayContaining(['subscribe:ultima-hora', 'subscribe:elecciones-2024', 'unsubscribe:economia']),
    );
    expect(push.topicCalls.some((call) => call.endsWith(':debug'))).toBe(false);
    expect(log.text()).toContain('rerender notif menu');
  });

  it('switching a topic off sends {"subscriptions": {slug: false}}, unsubscribes the device and reloads', async () => {
    const { push, show } = setup();
    show();
    await screen.findByText('Última hora');
    await stack.clearRequests();

    flipTopic('ultima-hora', false);
    expect(screen.getAllByText('...')).toHaveLength(8);
    await waitFor(() => expect(screen.queryByText('...')).toBeNull());

    expect(await registerCategoryBodies()).toEqual([{ subscriptions: { 'ultima-hora': false } }]);
    const [put] = await stack.requests(REGISTER_CATEGORY);
    expect(put.method).toBe('PUT');
    expect(push.topicCalls.at(-1)).toBe('unsubscribe:ultima-hora');
    expect(switchedOn('ultima-hora')).toBe(false);
    // The change goes first, then the list is asked for again.
    const sent = (await stack.requests()).map((request) => `${request.method} ${request.path}`);
    expect(sent.filter((line) => !line.includes('get_id'))).toEqual([
      `PUT ${REGISTER_CATEGORY}`,
      `GET /api/v1${SUBSCRIPTIONS}`,
    ]);
  });

  it('a change the backend did not take springs back after the reload; the device is changed all the same', async () => {
    const { push, show } = setup();
    show();
    await screen.findByText('Economía');
    await stack.fault({ path: REGISTER_CATEGORY, body: 'drop', times: 1 });
    await stack.clearRequests();

    flipTopic('economia', true);
    await waitFor(() => expect(screen.queryByText('...')).toBeNull());

    expect(await stack.requests(`/api/v1${SUBSCRIPTIONS}`)).toHaveLength(1);
    expect(switchedOn('economia')).toBe(false);
    expect(push.topicCalls.at(-1)).toBe('subscribe:economia');
  });

  it('with notifications not allowed the list is dimmed to 30 % and its switches do nothing', async () => {
    const { push, show } = setup({ allowed: false });
    show();
    await screen.findByText('Última hora');
    await stack.clearRequests();
    const callsBefore = push.topicCalls.length;

    expect(StyleSheet.flatten(screen.getByTestId('topic-list').props.style).opacity).toBe(0.3);
    expect(screen.getByTestId('allow-notifications').props.value).toBe(false);
    flipTopic('ultima-hora', false);

    expect(screen.queryByText('...')).toBeNull();
    expect(switchedOn('ultima-hora')).toBe(true);
    expect(await stack.requests(REGISTER_CATEGORY)).toEqual([]);
    expect(push.topicCalls).toHaveLength(callsBefore);
  });

  it.each<[TestLanguage, string]>([
    ['es', 'Ha ocurrido un error'],
    ['en', 'An error has occurred'],
  ])('without topics from the backend shows only the error text (%s)', async (language, text) => {
    const { show } = setup({ language });
    await stack.fault({ path: '/api/v1/users/category_subscriptions', body: 'malformed' });
    show();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('allow-notifications')).toBeNull();
    expect(screen.queryByTestId('topic-list')).toBeNull();
  });

  describe('permission switch', () => {
    it('turned off opens the system settings page and stays on', async () => {
      const { appSettings, permission, show } = setup();
      show();
      await screen.findByText('Última hora');
      flipHeader(false);
      await waitFor(() => expect(appSettings.opened).toBe(1));
      expect(permission.permissionRequests).toBe(0);
      expect(screen.getByTestId('allow-notifications').props.value).toBe(true);
    });

    it.each([
      ['granted', true, true, 1],
      ['refused', false, false, 0.3],
    ])(
      'turned on asks for the permission; %s, the switch and the list follow the controller',
      async (_case, grant, on, opacity) => {
        const { appSettings, permission, show } = setup({
          allowed: false,
          permission: new RecordingLocalNotifications(false, grant),
        });
        show();
        await screen.findByText('Última hora');
        flipHeader(true);
        await waitFor(() => expect(permission.permissionRequests).toBe(1));
        await waitFor(() => expect(screen.getByTestId('allow-notifications').props.value).toBe(on));
        expect(StyleSheet.flatten(screen.getByTestId('topic-list').props.style).opacity).toBe(opacity);
        expect(appSettings.opened).toBe(0);
      },
    );

    it('moves when the shell reports a new permission state', async () => {
      const { show } = setup({ allowed: false });
      show();
      await screen.findByText('Última hora');
      act(() => {
        NotificationController.instance.notificationsAllowed = true;
      });
      expect(screen.getByTestId('allow-notifications').props.value).toBe(true);
      expect(StyleSheet.flatten(screen.getByTestId('topic-list').props.style).opacity).toBe(1);
    });
  });
});
