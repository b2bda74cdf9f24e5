/*
 * Checks each platform's index constants against its tab list, because the two are written out
 * separately and a moved tab needs a change in both.
 */
import { nth } from '#/test_support/elements';

import { tabConstantsFor, tabItemsFor } from './tabs';

describe('tab tables', () => {
  it.each([
    [
      'android',
      { indexWEBVIEW: 3, indexCATEGORIES: 4, indexAUDIOS: 5 },
      ['Inicio', 'Elecciones', 'Medios', 'Navega', 'Categorías', 'Podcast'],
    ],
    [
      'ios',
      { indexWEBVIEW: 0, indexCATEGORIES: 3, indexAUDIOS: 4 },
      ['Inicio', 'Elecciones', 'Medios', 'Categorías', 'Podcast'],
    ],
    [
      'web',
      { indexWEBVIEW: 3, indexCATEGORIES: 4, indexAUDIOS: 5 },
      ['Inicio', 'Elecciones', 'Medios', 'Navega', 'Categorías', 'Podcast'],
    ],
  ])('%s', (platform, constants, labels) => {
    expect(tabConstantsFor(platform)).toEqual(constants);
    const items = tabItemsFor(platform);
    expect(items.map((item) => item.spanish)).toEqual(labels);
    // The same tab sits at 4 on Android and 3 on iOS. indexWEBVIEW gets no such lookup, since iOS
    // has no browse tab.
    expect(nth(items, constants.indexCATEGORIES).id).toBe('categories');
    expect(nth(items, constants.indexAUDIOS).english).toBe('Podcast');
  });
});
