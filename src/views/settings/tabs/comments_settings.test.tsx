/*
 * Exercises the personalisation tab inside the app's own root and router, so a chosen language has
 * to reach the interface and not just the tab. One backend stack and one registered user serve the
 * whole file, while each case gets its own platform holding that user's identifier. Requests pass
 * through a wrapper that can hold a path back, which stretches the time before the regions arrive.
 * Setup returns a function that renders, so a case can hold requests or set faults before the tab
 * starts loading.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Quorvel } from '#/app/quorvel';
import { createRouter } from '#/app/router';
import { LANGUAGE_CODE, USER_ID } from '#/database/secure_settings';
import { settings } from '#/env/settings';
import { registerUser } from '#/services/requests/post_register_user';
import type { BackendStack } from '#/test_support/backend_stack';
import { nth } from '#/test_support/elements';
import { HeldHttpClients } from '#/test_support/held_http_clients';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { RecordingUrlLauncher } from '#/test_support/recording_url_launcher';
import { startViewBackendStack } from '#/test_support/view_backend_stack';

import { CommentsSettings } from './comments_settings';

const REGIONS = '/api/v1/regions';
const USERS_REGION = '/api/v1/users/region';

let stack: BackendStack;
let userId: string;
const log = captureLog();

beforeAll(async () => {
  stack = await startViewBackendStack();
  installTestPlatform({ httpClients: stack.httpClients });
  // Registered once for the file: setup stores this identifier for each case, and the region case
  // expects it back in the x-userid header.
  userId = (await registerUser(stack.proxyPort, '', 'device-personalisation')) as string;
}, 60_000);

afterAll(async () => {
  await stack.close();
  log.stop();
});

// Faults live on the shared stack and would otherwise carry over into the next case.
afterEach(() => stack.clearFaults());

function setup(stored: Record<string, string> = {}) {
  const held = new HeldHttpClients(stack.httpClients);
  const urlLauncher = new RecordingUrlLauncher();
  // The case's own values are spread last, so they can add a language or replace the user
  // identifier.
  const platform = installTestPlatform({ httpClients: held, urlLauncher }, { [USER_ID]: userId, ...stored });
  const opened: string[] = [];
  const router = createRouter([], () => (
    <CommentsSettings proxyPort={stack.proxyPort} onOpenLink={(url) => opened.push(url)} />
  ));
  // Can be called twice in one case: the second render meets the same platform and store, which is
  // how a restart is imitated.
  const show = () => render(<Quorvel router={router} />);
  return { held, urlLauncher, opened, secureStore: platform.secureStore, show };
}

/**
 * Opens the list and presses the entry whose test id joins the list's id and the value, for
 * example "language-drop-down-en". The entry must already be there, so a case that chooses a
 * region waits for the regions first.
 */
const choose = (dropDown: string, value: string) => {
  fireEvent.press(screen.getByTestId(dropDown));
  fireEvent.press(screen.getByTestId(`${dropDown}-${value}`));
};

/** The region list has arrived once its entries can be chosen. */
async function regionsArrived(): Promise<void> {
  fireEvent.press(screen.getByTestId('region-drop-down'));
  await screen.findByTestId('region-drop-down-occidente');
  // Closes the list again, so that a following choose opens it from its normal state.
  fireEvent.press(screen.getByTestId('region-drop-down-barrier'));
}

describe('CommentsSettings', () => {
  it('with no stored language shows "Español" as the language hint and "Ninguna" as the region', async () => {
    const { show } = setup();
    show();
    // Until the stored language has been read, the language list shows "Ninguna" too. Waiting for
    // "Español" first therefore leaves a single "Ninguna", and getByText would throw on two.
    expect(await screen.findByText('Español')).toBeTruthy();
    expect(screen.getByText('Cambiar idioma')).toBeTruthy();
    expect(screen.getByText('Ninguna')).toBeTruthy();
  });

  it('choosing English stores "en", switches the interface and shows "English (Beta)"; it survives a restart', async () => {
    const { secureStore, show } = setup();
    const first = show();
    await screen.findByText('Español');

    choose('language-drop-down', 'en');

    expect(await screen.findByText('English (Beta)')).toBeTruthy();
    // chooseLanguage awaits the storing before it changes the hint, so once the new hint shows,
    // the store can be read without further waiting.
    expect(await secureStore.read(LANGUAGE_CODE)).toBe('en');
    expect(screen.getByText('Change languages')).toBeTruthy();
    expect(screen.getByText('Press here')).toBeTruthy();
    expect(screen.getByText('None')).toBeTruthy();
    expect(screen.queryByText('Cambiar idioma')).toBeNull();

    // Unmounting drops the tab's model; the next render makes a new one, which reads the language
    // from the same store.
    first.unmount();
    show();
    expect(await screen.findByText('English (Beta)')).toBeTruthy();
    expect(screen.getByText('Change languages')).toBeTruthy();

    choose('language-drop-down', 'es');
    expect(await screen.findByText('Cambiar idioma')).toBeTruthy();
    expect(screen.getByText('Español')).toBeTruthy();
    expect(await secureStore.read(LANGUAGE_CODE)).toBe('es');
  });

  it('the feedback button does nothing before the regions arrive, then opens the form with the version inside the app', async () => {
    const { held, urlLauncher, opened, show } = setup();
    // Held before rendering, since the tab asks for the regions by itself once it has read the
    // language.
    held.hold(REGIONS);
    show();
    await screen.findByText('Español');
    // Proves that the request has been sent and is being held, so the press below falls in the
    // time before the answer.
    await waitFor(() => expect(held.waiting).toBe(1));

    await act(async () => fireEvent.press(screen.getByTestId('feedback-button')));
    expect(opened).toEqual([]);

    act(() => held.release());
    await regionsArrived();
    await act(async () => fireEvent.press(screen.getByTestId('feedback-button')));
    expect(opened).toEqual([`${settings().feedbackFormUrl}?usp=pp_url&entry.409446874=1.0.9`]);
    // The address went to onOpenLink alone; nothing reached the platform's URL launcher.
    expect(urlLauncher.launched).toEqual([]);
  });

  it('choosing a region shows it and sends its slug to the backend', async () => {
    const { show } = setup();
    show();
    await screen.findByText('Español');
    await regionsArrived();
    await stack.clearRequests();

    choose('region-drop-down', 'los-andes');

    // No wait is needed: chooseRegion sets the selection before it posts.
    expect(screen.getByText('Los Andes')).toBeTruthy();
    await waitFor(async () => expect(await stack.requests(USERS_REGION)).toHaveLength(1));
    const posted = nth(await stack.requests(USERS_REGION), 0);
    expect([posted.method, posted.status, JSON.parse(posted.body ?? 'null')]).toEqual([
      'POST',
      200,
      { region: 'los-andes' },
    ]);
    expect(posted.headers['x-userid']).toBe(userId);
  });

  it('a failed region post keeps the chosen entry and shows nothing else', async () => {
    const { show } = setup();
    show();
    await screen.findByText('Español');
    await regionsArrived();
    // Set after the regions have arrived, and on the posting path only, so the list itself is
    // intact.
    await stack.fault({ path: USERS_REGION, status: 500, body: 'malformed' });

    choose('region-drop-down', 'guayana');
    await waitFor(async () => expect(await stack.requests(USERS_REGION)).not.toEqual([]));

    expect(screen.getByText('Guayana')).toBeTruthy();
    expect(screen.queryByText('Ninguna')).toBeNull();
  });

  it('a failed region list leaves the list empty and the feedback button working', async () => {
    const { opened, show } = setup();
    // Set before rendering, because the list is requested during the tab's start.
    await stack.fault({ path: REGIONS, status: 500, body: 'non-json' });
    show();
    await screen.findByText('Español');
    await waitFor(async () => expect(await stack.requests(REGIONS)).not.toEqual([]));

    // The button works only after load has set the version, so a press that gets through shows
    // that load went on past the failed request with an empty list.
    await waitFor(async () => {
      await act(async () => fireEvent.press(screen.getByTestId('feedback-button')));
      expect(opened).toHaveLength(1);
    });
    fireEvent.press(screen.getByTestId('region-drop-down'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });
});
