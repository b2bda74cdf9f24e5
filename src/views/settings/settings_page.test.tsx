/*
 * Drives the settings page through the page stack and navigation, and then the settings view
 * alone, with requests answered by one backend stack that the cases share. A page case first
 * installs a platform with its own secure store, then renders the shell inside the navigation
 * container, and then pushes the page. The device identifier is checked where it ends up, in the
 * bodies of the requests the backend received. Links opened from the page are checked in a list
 * that the shell fills. The last group skips navigation and renders the settings directly in
 * Spanish and in English.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { PageStack } from '#/app/page_stack';
import { DEVICE_INFO_ID } from '#/database/secure_settings';
import { navigationRef, pushPage } from '#/navigation/navigation';
import { MemorySecureStore } from '#/platform/secure_store/memory_store';
import { NotificationController } from '#/services/notifications/notification_controller';
import { createRootStore } from '#/state/root_store';
import type { BackendStack } from '#/test_support/backend_stack';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingPushMessaging } from '#/test_support/recording_push_messaging';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { startViewBackendStack } from '#/test_support/view_backend_stack';
import { usePageHost } from '#/views/page_host';

import { Settings } from './settings';

const GET_ID = '/api/v1/users/get_id/';

/** A store whose reads wait until the test lets them answer; later reads answer at once. */
class SlowSecureStore extends MemorySecureStore {
  /**
   * An array collects the reads still waiting; null means the store has been opened and reads no
   * longer wait. An empty array could not say that, because it is also the state before the first
   * read.
   */
  private pending: (() => void)[] | null = [];

  override async read(key: string): Promise<string | null> {
    // The local constant keeps its null check inside the promise callback, where TypeScript would
    // no longer trust a check made on the changeable field.
    const pending = this.pending;
    if (pending) await new Promise<void>((resolve) => pending.push(resolve));
    return super.read(key);
  }

  answer(): void {
    // A second call finds null here, falls back to an empty list and releases nobody.
    const pending = this.pending ?? [];
    this.pending = null;
    for (const resolve of pending) resolve();
  }
}

let stack: BackendStack;
const log = captureLog();

// Starting the stack may take up to 60 seconds, far more than the runner allows a hook by default.
beforeAll(async () => {
  stack = await startViewBackendStack();
}, 60_000);

afterAll(async () => {
  await stack.close();
  log.stop();
});

/**
 * Called before rendering, because the page's model reads the device identifier from the secure
 * store as soon as it starts.
 */
function install(secureStore: MemorySecureStore) {
  installTestPlatform({
    httpClients: stack.httpClients,
    secureStore,
    pushMessaging: new RecordingPushMessaging(),
  });
  createRootStore();
  NotificationController.instance.notificationsAllowed = true;
}

/** A shell that lends the pages its browser tab, recording what they open there. */
function LendingShell({ opened }: { opened: string[] }) {
  const host = usePageHost();
  // What lendBrowserTab returns becomes the effect's clean-up, so React runs it when the shell
  // goes away or the host changes.
  useEffect(() => host.lendBrowserTab((url) => opened.push(url)), [host, opened]);
  return <Text>the shell</Text>;
}

/**
 * The returned array is the one the shell pushes to, so it fills up later; read it after the
 * action under test.
 */
function showStack(): string[] {
  const opened: string[] = [];
  render(
    <NavigationContainer ref={navigationRef}>
      <PageStack shell={<LendingShell opened={opened} />} />
    </NavigationContainer>,
  );
  return opened;
}

async function deviceIdsAsked(): Promise<string[]> {
  const requests = await stack.requests(GET_ID);
  // A request without a body counts as an empty object and yields undefined, which fails the
  // comparison instead of breaking the parse.
  return requests.map((request) => (JSON.parse(request.body ?? '{}') as { device_id: string }).device_id);
}

/** These cases open no page from the settings. */
const noLink = (): void => undefined;

describe('settings page', () => {
  // The stack outlives the cases, so requests recorded by an earlier one would otherwise be
  // counted here.
  beforeEach(() => stack.clearRequests());

  // The second row expects the text "null", not the value: the model passes what it read through
  // String, so a missing identifier becomes a four-letter text and the page stops waiting for it.
  it.each([
    ['the stored device identifier', { [DEVICE_INFO_ID]: 'device-page-1' }, 'device-page-1'],
    ['"null" when none is stored', {}, 'null'],
  ])(
    'shows a progress indicator while reading, then the settings with %s',
    async (_case, stored, deviceId) => {
      const secureStore = new SlowSecureStore(stored);
      install(secureStore);
      showStack();
      await act(async () => {
        pushPage('settings', { proxyPort: stack.proxyPort, token: 'push-token-page' });
      });
      // The read is still held back, so deviceId is null and the page draws the indicator in place
      // of the settings.
      expect(screen.getByTestId('settings-progress')).toBeTruthy();
      expect(screen.queryByText('Configuración')).toBeNull();

      await act(async () => secureStore.answer());
      expect(await screen.findByText('Configuración')).toBeTruthy();
      expect(screen.queryByTestId('settings-progress')).toBeNull();
      await screen.findByText('Permitir notificaciones');
      // An empty list would say nothing about the identifier, so at least one request is awaited
      // first. The set then ignores how often the question was sent and demands the same
      // identifier in each request.
      await waitFor(async () => expect(await deviceIdsAsked()).not.toEqual([]));
      expect(new Set(await deviceIdsAsked())).toEqual(new Set([deviceId]));
    },
  );

  it('goes back to the shell from its bar', async () => {
    install(new MemorySecureStore({ [DEVICE_INFO_ID]: 'device-page-2' }));
    showStack();
    await act(async () => {
      pushPage('settings', { proxyPort: stack.proxyPort, token: '' });
    });
    await screen.findByText('Configuración');
    await act(async () => fireEvent.press(screen.getByTestId('settings-back')));
    await waitFor(() => expect(screen.queryByText('Configuración')).toBeNull());
    expect(screen.getByText('the shell')).toBeTruthy();
  });

  it("opens the feedback form in the shell's browser tab and closes itself", async () => {
    install(new MemorySecureStore({ [DEVICE_INFO_ID]: 'device-page-3' }));
    const opened = showStack();
    await act(async () => {
      pushPage('settings', { proxyPort: stack.proxyPort, token: '' });
    });
    await screen.findByText('Configuración');
    fireEvent.press(screen.getByTestId('settings-tab-1'));
    // The button does nothing until the regions have answered.
    await waitFor(() => {
      // The press sits inside the wait, so it is repeated until one gets through. Requiring a
      // length of exactly one also fails the case if the form was opened twice.
      fireEvent.press(screen.getByTestId('feedback-button'));
      expect(opened).toHaveLength(1);
    });
    expect(opened[0]).toContain('entry.409446874=1.0.9');
    await waitFor(() => expect(screen.queryByText('Configuración')).toBeNull());
    expect(screen.getByText('the shell')).toBeTruthy();
  });
});

describe('Settings', () => {
  it.each<[TestLanguage, string[], string, string]>([
    [
      'es',
      ['Configuración', 'Notificaciones', 'Personalización'],
      'Permitir notificaciones',
      'Cambiar idioma',
    ],
    ['en', ['Settings', 'Notifications', 'Customize'], 'Allow notifications', 'Change languages'],
  ])(
    '(%s) shows its bar, the two tabs and the version line; the tabs switch the content',
    async (language, frame, first, second) => {
      install(new MemorySecureStore());
      renderLocalized(
        <Settings proxyPort={stack.proxyPort} deviceId="device-frame" token="" onOpenLink={noLink} />,
        language,
      );
      // The bar and the tab labels have to be there in the first render, so they are read without
      // waiting, while the text inside a tab is awaited.
      expect(frame.map((text) => screen.queryByText(text) !== null)).toEqual([true, true, true]);
      // Comparing with one string requires the line to be built as one string; text and values
      // placed side by side in JSX would arrive here as an array.
      expect(screen.getByTestId('version-line').props.children).toBe('Version 1.0.9+54');
      expect(await screen.findByText(first)).toBeTruthy();
      expect(screen.queryByText(second)).toBeNull();

      fireEvent.press(screen.getByTestId('settings-tab-1'));
      expect(await screen.findByText(second)).toBeTruthy();
      expect(screen.queryByText(first)).toBeNull();

      fireEvent.press(screen.getByTestId('settings-tab-0'));
      expect(await screen.findByText(first)).toBeTruthy();
    },
  );
});
