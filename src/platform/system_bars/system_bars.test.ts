/*
 * Checks the dark-colour rule and the two bar classes against it. The web class gets a small fake
 * document, and the device class calls mocked Expo modules, so each test reads back what was set.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { NativeSystemBars } from './native_system_bars';
import { isDarkColor } from './types';
import { WebSystemBars } from './web_system_bars';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));
jest.mock('expo-status-bar', () => ({ StatusBar: { setStyle: jest.fn() } }));

/** Just enough of a document for the meta element. */
function fakeDocument() {
  const metas: { name: string; content: string }[] = [];
  const page = {
    querySelector: () => metas[0] ?? null,
    createElement: () => ({ name: '', content: '' }),
    head: { appendChild: (meta: { name: string; content: string }) => metas.push(meta) },
  };
  return { page: page as unknown as Document, metas };
}

describe('system bars', () => {
  it('tells the pink bar from the green one', () => {
    // Weighted brightness decides: #FE0D88 gives about 99, below the limit of 150, so it is dark;
    // #58EFA7 gives about 186, so it is light.
    expect([isDarkColor('#FE0D88'), isDarkColor('#58EFA7'), isDarkColor('#000000')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('web: one theme-color meta that follows the status bar colour', () => {
    const { page, metas } = fakeDocument();
    const bars = new WebSystemBars(page);
    bars.apply({ statusBar: '#58EFA7', navigationBar: null });
    bars.apply({ statusBar: '#FE0D88', navigationBar: '#000000' });
    // The fake querySelector returns the first meta kept, so the second apply must reuse it
    // instead of adding another.
    expect(metas).toEqual([{ name: 'theme-color', content: '#FE0D88' }]);
  });

  it('device: icons readable on the bar colour; the navigation bar only once it is set', () => {
    const bars = new NativeSystemBars();
    bars.apply({ statusBar: '#58EFA7', navigationBar: null });
    // Must stay between the two applies, because the mock keeps its calls.
    expect(NavigationBar.setStyle).not.toHaveBeenCalled();
    bars.apply({ statusBar: '#FE0D88', navigationBar: '#000000' });
    expect(jest.mocked(StatusBar.setStyle).mock.calls).toEqual([['dark'], ['light']]);
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('dark');
  });
});
