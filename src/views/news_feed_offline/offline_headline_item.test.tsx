/*
 * Renders one offline headline under a mocked window width and checks how the row is shared out.
 * The picture takes half the screen up to a fixed limit, and the text column flexes into what is
 * left.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { renderLocalized } from '#/test_support/render_localized';

import { OfflineHeadlineItem } from './offline_headline_item';

// The hook is replaced at its own module path, from which react-native hands it out, so the
// component gets the mock as well. The __esModule flag makes the default export be read as the
// hook.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const headline: SimplifiedHeadline = {
  html: '<p>copia</p>',
  url: 'https://noticias-caribe.sites.test/articulos/1',
  date_generated: '2026-12-21T10:00:00Z',
  scraped_date: '2026-12-21T09:00:00Z',
  media_slug: 'noticias-caribe',
  title: 'Los proveedores de internet denuncian una aplicación para denunciar apagones',
  headline_id: 1,
};

describe('an offline headline', () => {
  const log = captureLog();
  afterAll(() => log.stop());

  // Half of 320 is 160 and half of 412 is 206, both cut to 140; half of 240 is 120, which stays.
  it.each([
    [320, 140],
    [412, 140],
    [240, 120],
  ])(
    'on a %i px screen its picture is %i px wide, the text column takes the rest',
    (screenWidth, picture) => {
      jest
        .mocked(useWindowDimensions)
        .mockReturnValue({ width: screenWidth, height: 860, scale: 1, fontScale: 1 });
      renderLocalized(
        <OfflineHeadlineItem
          headline={headline}
          sourceName="Noticias Caribe"
          noSources={false}
          onOpen={jest.fn()}
        />,
      );
      // The row's direct children are read by position, picture box first and text column second,
      // so swapping them in the component breaks this test.
      const children = screen.getByTestId('offline-headline').children as unknown as {
        props: { style: unknown };
      }[];
      const [pictureBox, column] = [nth(children, 0), nth(children, 1)];
      expect(StyleSheet.flatten(pictureBox.props.style as never)).toMatchObject({ width: picture });
      expect(StyleSheet.flatten(column.props.style as never)).toMatchObject({ flex: expect.any(Number) });
    },
  );
});
