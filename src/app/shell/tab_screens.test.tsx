/*
 * Renders the tab screens with the real tab items and checks that a screen throwing during render
 * gives way to its own retry block, and that hidden screens mount late and only once. The first
 * suite steers its failing screen through the module variable `failure`, which has to be set
 * before rendering and cleared before the retry. The second re-renders one tree with other indexes
 * and one ValueNotifier, while each screen writes its name into a shared array as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { SocketException } from '#/platform/http/errors';
import { ValueNotifier } from '#/state/value_notifier';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized } from '#/test_support/render_localized';

import { TabScreens } from './tab_screens';
import { tabItems } from './tabs';

const capture = captureLog();
afterAll(() => capture.stop());

/**
 * Kept outside React because a subtree that throws loses its state. Changing it draws nothing by
 * itself; the next render of FailingTab reads it.
 */
let failure: Error | null = null;
function FailingTab() {
  if (failure) throw failure;
  return <Text>Portada</Text>;
}

describe('a tab screen that throws while building', () => {
  // React reports the caught error on the console as well.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  // Puts the real console.error back, so errors in the other suite show again.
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
      const tabs = tabItems();
      // Positions 0 and 1 hold the same ids in both platform layouts, so the case does not depend
      // on the platform.
      const [home, groups] = [nth(tabs, 0), nth(tabs, 1)];
      // With the home feed ready both screens mount at once; with false the second, never
      // selected, would stay empty and the lookup of 'Grupos' would fail.
      renderLocalized(
        <TabScreens
          items={tabItems()}
          selectedIndex={0}
          screens={{ [home.id]: <FailingTab />, [groups.id]: <Text>Grupos</Text> }}
          homeReady={new ValueNotifier(true)}
        />,
        language,
      );
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText('Grupos', { includeHiddenElements: true })).toBeTruthy();
      // The one-element array also proves that the error was reported exactly once.
      expect(platform.crashReporter.records).toEqual([expect.objectContaining({ error, fatal })]);

      // Has to come before the press: the retry renders FailingTab again, which would throw again
      // while `failure` is set.
      failure = null;
      fireEvent.press(screen.getByText(retry));
      expect(screen.getByText('Portada')).toBeTruthy();
      expect(screen.queryByTestId('part-error')).toBeNull();
    },
  );
});

describe('tabs nobody looks at', () => {
  function Loads({ name, mounts }: { name: string; mounts: string[] }) {
    // A state initializer runs on mount and not on later renders, so the array counts mounts
    // rather than draws.
    useState(() => mounts.push(name));
    return <Text>{name}</Text>;
  }

  function show(selectedIndex: number, homeReady: ValueNotifier<boolean>, mounts: string[]) {
    const tabs = tabItems();
    const [home, elections, media] = [nth(tabs, 0), nth(tabs, 1), nth(tabs, 2)];
    return (
      <TabScreens
        items={tabItems()}
        selectedIndex={selectedIndex}
        homeReady={homeReady}
        screens={{
          [home.id]: <Loads name="Inicio" mounts={mounts} />,
          [elections.id]: <Loads name="Elecciones" mounts={mounts} />,
          [media.id]: <Loads name="Medios" mounts={mounts} />,
        }}
      />
    );
  }

  // Hidden elements are included, so false means the screen is not mounted, not merely out of
  // sight.
  const shown = (name: string) => screen.queryByText(name, { includeHiddenElements: true }) !== null;

  it('start only once shown or once the home feed is ready, and stay', () => {
    installTestPlatform();
    const ready = new ValueNotifier(false);
    const mounts: string[] = [];
    const view = renderLocalized(show(0, ready, mounts), 'es');
    expect([shown('Inicio'), shown('Elecciones'), shown('Medios')]).toEqual([true, false, false]);
    // Every slot exists, hidden tabs included.
    expect(screen.getByTestId('tab-screen-media', { includeHiddenElements: true })).toBeTruthy();

    view.rerender(show(1, ready, mounts));
    expect([shown('Elecciones'), shown('Medios')]).toEqual([true, false]);
    // Going back home hides the second tab, but its id stays among the opened ones, so its screen
    // remains mounted.
    view.rerender(show(0, ready, mounts));
    expect(shown('Elecciones')).toBe(true);

    // The notifier changes outside a React event; act applies the resulting render before the next
    // assertion reads the tree.
    act(() => {
      ready.value = true;
    });
    expect(shown('Medios')).toBe(true);
    // Two entries would mean that hiding the tab had unmounted its screen and showing or readiness
    // had built it anew.
    expect(mounts.filter((name) => name === 'Elecciones')).toHaveLength(1);
  });
});
