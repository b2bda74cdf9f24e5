/*
 * Exercises the notifications tab against one shared backend stack, with push messaging, the
 * permission and the system settings page replaced by recorders. Each setup takes a new device
 * identifier, so a topic changed in one case does not show in another. Two wrappers around the
 * HTTP clients let a case decide when a request is answered, which makes loading states and late
 * answers repeatable. The tab sets the device's topics by itself when it starts, so cases that
 * count calls or requests first wait for the last call of that pass, "unsubscribe:podcasts".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RecordingLocalNotifications } from '#/platform/local_notifications/recording_notifications';
import { NotificationController } from '#/services/notifications/notification_controller';
import { NotificationTopicSubscriptor } from '#/services/notifications/notification_topic_subscriptor';
import { createRootStore } from '#/state/root_store';
import type { BackendStack } from '#/test_support/backend_stack';
import { nth } from '#/test_support/elements';
import { HeldAnswers } from '#/test_support/held_answers';
import { HeldHttpClients } from '#/test_support/held_http_clients';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingAppSettings } from '#/test_support/recording_app_settings';
import { RecordingPushMessaging } from '#/test_support/recording_push_messaging';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { startViewBackendStack } from '#/test_support/view_backend_stack';
import { screenDeps } from '#/views/screen_deps';

import { NotificationSettingsModel } from './notification_settings_model';
import { NotificationSettingsView } from './notification_settings_view';

const TOKEN = 'push-token-settings-7d2c';
/**
 * Kept without its prefix: the wrappers take it as it stands, while the stack's record of requests
 * is asked with /api/v1 in front.
 */
const SUBSCRIPTIONS = '/users/category_subscriptions';
const REGISTER_CATEGORY = '/api/v1/users/register_category';
/**
 * The names the menu must show for a new device. "Pruebas internas", the name that goes with the
 * slug "debug", is not among them because the tab must leave it out.
 */
const LISTED_TOPICS = [
  'Última hora',
  'Elecciones 2024',
  'Economía',
  'Deportes',
  'Cultura',
  'Nuevos podcasts',
];

let stack: BackendStack;
/**
 * Raised by each setup and never reset, so no two cases share a device.
 */
let deviceCount = 0;
const log = captureLog();

beforeAll(async () => {
  stack = await startViewBackendStack();
}, 60_000);

afterAll(async () => {
  await stack.close();
  log.stop();
});

// The stack is shared, so a fault left in place would reach the next case.
afterEach(() => stack.clearFaults());

/**
 * What a case may change about its starting point; a case that passes nothing gets allowed
 * notifications.
 */
interface Setup {
  /**
   * The controller's starting flag, and the recorder's too unless a case passes its own.
   */
  allowed?: boolean;
  /**
   * Replaces the recorder built from allowed, for cases that decide how the permission request is
   * answered. Its first argument should agree with allowed, or the controller and the recorder
   * start out of step.
   */
  permission?: RecordingLocalNotifications;
  /**
   * Cases that leave this out expect Spanish texts.
   */
  language?: TestLanguage;
}

/** A fresh device, so the backend starts from its default topic choices. */
function setup({
  allowed = true,
  permission = new RecordingLocalNotifications(allowed),
  language,
}: Setup = {}) {
  const held = new HeldHttpClients(stack.httpClients);
  // Wraps the other wrapper, and this outer one is installed, so a request passes through both and
  // a case can hold it at either.
  const answers = new HeldAnswers(held);
  const push = new RecordingPushMessaging(TOKEN);
  const appSettings = new RecordingAppSettings();
  installTestPlatform({
    httpClients: answers,
    pushMessaging: push,
    localNotifications: permission,
    appSettings,
  });
  createRootStore();
  // The tab's switch starts from the controller's flag, not from the recorder, so the flag has to
  // be set before the tab is shown.
  NotificationController.instance.notificationsAllowed = allowed;
  const deviceId = `device-settings-${++deviceCount}`;
  // Rendering is left to the case, which may need to hold requests or set a fault first.
  const show = () =>
    renderLocalized(
      <NotificationSettingsView proxyPort={stack.proxyPort} deviceId={deviceId} token={TOKEN} />,
      language,
    );
  return { held, answers, push, appSettings, permission, deviceId, show };
}

const topicSwitch = (slug: string) => screen.getByTestId(`topic-${slug}`);
const switchedOn = (slug: string): boolean => topicSwitch(slug).props.value as boolean;
/**
 * Sends the switch's own change event. changeTopic marks the tab as loading before its first wait,
 * so the placeholder can be looked for as soon as this returns.
 */
const flipTopic = (slug: string, value: boolean) =>
  act(() => fireEvent(topicSwitch(slug), 'valueChange', value));
const flipHeader = (value: boolean) =>
  act(() => fireEvent(screen.getByTestId('allow-notifications'), 'valueChange', value));

/**
 * Gives the parsed bodies in the order recorded; a request without a body appears as null.
 */
async function registerCategoryBodies(): Promise<unknown[]> {
  const requests = await stack.requests(REGISTER_CATEGORY);
  return requests.map((request) => JSON.parse(request.body ?? 'null') as unknown);
}

describe('NotificationSettingsView', () => {
  it('shows eight placeholder rows under the gleam while loading, then the topics without "debug"', async () => {
    const { held, push, show } = setup();
    // Held before rendering, so the loading state stays on screen until the case releases it.
    held.hold(SUBSCRIPTIONS);
    show();
    expect(screen.getByTestId('gleam')).toBeTruthy();
    expect(screen.getAllByText('...')).toHaveLength(8);
    expect(screen.getAllByTestId('placeholder-topic').every((row) => row.props.value === false)).toBe(true);
    // Two requests wait because the start asks for the list twice: once for the menu, and once to
    // match the device's push topics.
    await waitFor(() => expect(held.waiting).toBe(2));
    act(() => held.release());

    expect(await screen.findByText('Última hora')).toBeTruthy();
    expect(LISTED_TOPICS.map((name) => screen.queryByText(name) !== null)).toEqual(
      LISTED_TOPICS.map(() => true),
    );
    expect(screen.queryByText('Pruebas internas')).toBeNull();
    expect(screen.queryByTestId('topic-debug')).toBeNull();
    // The backend's defaults for a new device: one topic that starts on and one that starts off,
    // so a menu that showed one value throughout would fail.
    expect([switchedOn('ultima-hora'), switchedOn('economia')]).toEqual([true, false]);
    // The device follows the backend's word on every listed topic.
    await waitFor(() => expect(push.topicCalls).toContain('unsubscribe:podcasts'));
    // Only the presence of these calls is required, not their order or the absence of others.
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
    // The first load also sets the device's topics; its requests are over once the last one is set.
    await waitFor(() => expect(push.topicCalls).toContain('unsubscribe:podcasts'));
    await stack.clearRequests();

    flipTopic('ultima-hora', false);
    expect(screen.getAllByText('...')).toHaveLength(8);
    await waitFor(() => expect(screen.queryByText('...')).toBeNull());

    // The body names just the topic that was changed, not the whole list.
    expect(await registerCategoryBodies()).toEqual([{ subscriptions: { 'ultima-hora': false } }]);
    const put = nth(await stack.requests(REGISTER_CATEGORY), 0);
    expect(put.method).toBe('PUT');
    // Nothing follows the unsubscribe: the change was taken, so the device stands at false, and
    // the reloaded list reports false as well, which leaves nothing to correct.
    expect(push.topicCalls.at(-1)).toBe('unsubscribe:ultima-hora');
    expect(switchedOn('ultima-hora')).toBe(false);
    // The change goes first, then the list is asked for again.
    const sent = (await stack.requests()).map((request) => `${request.method} ${request.path}`);
    // The get_id requests are filtered out, so the check does not depend on whether or when they
    // are sent.
    expect(sent.filter((line) => !line.includes('get_id'))).toEqual([
      `PUT ${REGISTER_CATEGORY}`,
      `GET /api/v1${SUBSCRIPTIONS}`,
    ]);
  });

  // Both rows count as refused, but they leave the backend in different states. In the first the
  // reloaded list still says false, like the device, so no call is made. In the second the backend
  // holds true while the device is at false, so the tab subscribes the device after reloading.
  it.each([
    ['the connection drops before the backend takes it', { body: 'drop' as const }, false],
    ['the backend takes it but answers 500', { status: 500 }, true],
  ])(
    'a refused change (%s): the switch and the device show what the backend holds',
    async (_case, fault, backendTook) => {
      const { push, show } = setup();
      show();
      await screen.findByText('Economía');
      await waitFor(() => expect(push.topicCalls).toContain('unsubscribe:podcasts'));
      await stack.fault({ path: REGISTER_CATEGORY, ...fault, times: 1 });
      await stack.clearRequests();
      // Marks where the start pass ended, so that the slice below holds just the calls the change
      // caused.
      const callsBefore = push.topicCalls.length;

      flipTopic('economia', true);
      await waitFor(() => expect(screen.queryByText('...')).toBeNull());

      expect(await stack.requests(`/api/v1${SUBSCRIPTIONS}`)).toHaveLength(1);
      expect(switchedOn('economia')).toBe(backendTook);
      expect(push.topics.has('economia')).toBe(backendTook);
      expect(push.topicCalls.slice(callsBefore)).toEqual(backendTook ? ['subscribe:economia'] : []);
    },
  );

  // A list requested before a change describes the old choices. Applied when it finally arrives,
  // it would switch the topic back on, so these cases deliver such an answer last.
  describe('a topic list asked for before the reader changed a topic', () => {
    /** The shown tab, its start pass done, and a later pass or list fetch whose answer is kept back. */
    async function staleAnswerDuringChange(late: (deviceId: string) => Promise<void>) {
      const { answers, push, deviceId, show } = setup();
      show();
      await screen.findByText('Última hora');
      await waitFor(() => expect(push.topicCalls).toContain('unsubscribe:podcasts'));
      // Holding starts after the first pass, so the two requests kept back are the late one and
      // the tab's reload.
      answers.hold(SUBSCRIPTIONS);
      const lateDone = late(deviceId);
      // The late request must be waiting before the switch is flipped; that order is what makes
      // its answer out of date.
      await waitFor(() => expect(answers.waiting).toBe(1));
      const callsBefore = push.topicCalls.length;

      flipTopic('ultima-hora', false);
      // The tab's own reload after the change is kept back too; it comes first.
      await waitFor(() => expect(answers.waiting).toBe(2));
      // New requests are answered at once from here on, while the two already waiting stay until
      // released. The late pass can therefore ask again without getting stuck.
      answers.stopHolding();
      // The late request came first and has index 0, so index 1 is the tab's reload.
      act(() => answers.release(1));
      await waitFor(() => expect(screen.queryByText('...')).toBeNull());
      expect(switchedOn('ultima-hora')).toBe(false);
      // Then the answer that was asked for before the change.
      answers.release(0);
      // Waits for the late work to finish completely, so the checks that follow see its device
      // calls and state changes.
      await act(() => lateDone);
      // A function, so the calls are cut out when a check asks for them.
      return { push, changeCalls: () => push.topicCalls.slice(callsBefore) };
    }

    it("registration's topic pass does not undo the change on the device", async () => {
      const { push, changeCalls } = await staleAnswerDuringChange((deviceId) =>
        NotificationTopicSubscriptor.subscribeUserNotificationCategories(stack.proxyPort, deviceId),
      );
      expect(push.topics.has('ultima-hora')).toBe(false);
      // The final state alone would miss a topic that was switched on and then off again, so the
      // calls are checked too.
      expect(changeCalls()).not.toContain('subscribe:ultima-hora');
      // Asked again, the pass follows the backend's word after the change.
      expect(changeCalls().slice(-6)).toEqual([
        'unsubscribe:ultima-hora',
        'subscribe:elecciones-2024',
        'unsubscribe:economia',
        'unsubscribe:deportes',
        'unsubscribe:cultura',
        'unsubscribe:podcasts',
      ]);
    });

    it("another settings tab's list shows the state after the change", async () => {
      let other: NotificationSettingsModel | null = null;
      await staleAnswerDuringChange((deviceId) => {
        // Made without rendering it, and asked for its list directly, so it sends one list request
        // and does not run the matching of device topics.
        other = new NotificationSettingsModel(stack.proxyPort, deviceId, TOKEN, screenDeps());
        return other.getUserNotificationCategories();
      });
      // TypeScript does not follow the assignment made inside the callback and would take the
      // variable to be null here; the cast restores its declared type.
      const topics = (other as NotificationSettingsModel | null)?.state.topics ?? [];
      expect(topics.find((topic) => topic.slug === 'ultima-hora')?.subscribed).toBe(false);
    });
  });

  it('with notifications not allowed the list is dimmed to 30 % and its switches do nothing', async () => {
    const { push, show } = setup({ allowed: false });
    show();
    await screen.findByText('Última hora');
    // The first load's own device topics come first; only what follows the flip counts.
    await waitFor(() => expect(push.topicCalls).toContain('unsubscribe:podcasts'));
    await stack.clearRequests();
    const callsBefore = push.topicCalls.length;

    // The style may be a nested array, so it is flattened before the opacity is read.
    expect(StyleSheet.flatten(screen.getByTestId('topic-list').props.style).opacity).toBe(0.3);
    expect(screen.getByTestId('allow-notifications').props.value).toBe(false);
    flipTopic('ultima-hora', false);

    // changeTopic returns before it sets loading when notifications are not allowed, so no
    // placeholder appears, nothing is sent and the device is left alone.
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
    // An unreadable answer ends as an empty topic list, which the tab draws as the error once
    // loading is over.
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
      // The toggle only opens the system page. The position comes from the controller, which has
      // reported no change, so the switch still shows on.
      expect(screen.getByTestId('allow-notifications').props.value).toBe(true);
    });

    // Each row gives the answer to the permission request, then the switch position and the list
    // opacity expected afterwards.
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
        // Awaited before the position: in the refused row the switch is off from the start, so
        // checking the position alone would pass before anything had been asked.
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
      // Setting the flag tells the controller's listeners, among them the tab's model. Inside act
      // the redraw is finished on return, so the checks below need no waiting.
      act(() => {
        NotificationController.instance.notificationsAllowed = true;
      });
      expect(screen.getByTestId('allow-notifications').props.value).toBe(true);
      expect(StyleSheet.flatten(screen.getByTestId('topic-list').props.style).opacity).toBe(1);
    });
  });
});
