/*
 * Drives the real page stack against a running test backend to show that one page name leads to
 * two screens. Parameters with a group slug open the group page, and those with a category slug
 * open the news list. The backend, platform and registered user are set up once and shared by both
 * tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageStack } from '#/app/page_stack';
import { navigationRef, pushPage } from '#/navigation/navigation';
import { NEWS_LIST_PAGE } from '#/navigation/page_map';
import type { BackendStack } from '#/test_support/backend_stack';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { registeredUser } from '#/test_support/registered_user';
import { startViewBackendStack } from '#/test_support/view_backend_stack';

let stack: BackendStack;
const log = captureLog();

// The order matters: the platform is built on the backend's HTTP clients, and registering the user
// needs both the backend and the platform's secure store.
beforeAll(async () => {
  stack = await startViewBackendStack();
  const platform = installTestPlatform({ httpClients: stack.httpClients });
  await registeredUser(stack, platform.secureStore, 'push-token-groups', 'device-groups');
}, 60_000);

afterAll(async () => {
  await stack.close();
  log.stop();
});

/**
 * Has to run before pushPage, because the navigation ref is attached to a container only once this
 * has rendered.
 */
function showStack(): void {
  render(
    <NavigationContainer ref={navigationRef}>
      <PageStack shell={<Text>the shell</Text>} />
    </NavigationContainer>,
  );
}

describe('the pages under "/newslistwrapper"', () => {
  it('shows the group of the slug from the development backend, and its bar goes back to the shell', async () => {
    showStack();
    await act(async () => {
      pushPage(NEWS_LIST_PAGE, { port: stack.proxyPort, groupSlug: 'debate-presidencial' });
    });
    // The section waits for a real answer, so it gets 20 seconds, which still leaves room within
    // the test's own 30.
    const section = await screen.findByTestId('section-group', {}, { timeout: 20_000 });
    expect(within(section).getByText('EL DEBATE PRESIDENCIAL')).toBeTruthy();
    expect(within(section).getAllByTestId('main-feature')).toHaveLength(1);
    expect(within(section).getAllByTestId('secondary-feature')).toHaveLength(3);
    // One recorded request shows that opening the page does not load the group twice.
    const asked = await stack.requests('/api/v1/headlines/groups/debate-presidencial');
    expect(asked).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('group-page-back')));
    await waitFor(() => expect(screen.queryByTestId('group-page')).toBeNull());
    expect(screen.getByText('the shell')).toBeTruthy();
  }, 30_000);

  it('the inputs of a category open its news list instead', async () => {
    showStack();
    await act(async () => {
      pushPage(NEWS_LIST_PAGE, { port: stack.proxyPort, title: 'Economía', categorySlug: 'economia' });
    });
    expect(await screen.findByTestId('news-list-title')).toHaveTextContent('Economía');
    expect(screen.queryByTestId('group-page')).toBeNull();
    // Its first cards arrive before the page goes.
    await waitFor(() =>
      expect(within(screen.getByTestId('news-list')).getAllByRole('button').length).toBeGreaterThan(0),
    );
    // Unmounting here, inside act, takes the list down before the shared backend is closed.
    await act(async () => screen.unmount());
  });
});
