import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SocketException } from '#/platform/http/errors';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized } from '#/test_support/render_localized';

import { TabScreens } from './tab_screens';
import { tabItems } from './tabs';

const capture = captureLog();
afterAll(() => capture.stop());

let failure: Error | null = null;
function FailingTab() {
  if (failure) throw failure;
  return <Text>Portada</Text>;
}

describe('a tab screen that throws while building', () => {
  // React reports the caught error on the console as well.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['es', new TypeError('feed is undefined'), true, 'Algo salió mal, inténtalo de nuevo.', 'Reintentar'],
    [
      'en',
      new SocketException('connection reset'),
      false,
      'Something went wrong, please try again.',
      'Retry',
    ],
  ] as const)(
    '%s: the failing tab shows its own retry block and the others stay',
    (language, error, fatal, message, retry) => {
      const platform = installTestPlatform();
      failure = error;
      const [home, groups] = tabItems();
      renderLocalized(
        <TabScreens
          items={tabItems()}
          selectedIndex={0}
          screens={{ [home.id]: <FailingTab />, [groups.id]: <Text>Grupos</Text> }}
        />,
        language,
      );
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText('Grupos', { includeHiddenElements: true })).toBeTruthy();
      expect(platform.crashReporter.records).toEqual([expect.objectContaining({ error, fatal })]);

      failure = null;
      fireEvent.press(screen.getByText(retry));
      expect(screen.getByText('Portada')).toBeTruthy();
      expect(screen.queryByTestId('part-error')).toBeNull();
    },
  );
});
