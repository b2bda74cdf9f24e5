/*
 * Renders `SectionFeed` and checks what a reader can reach from it: the category the "+ Ver más"
 * link opens, and the picture address requested for each feature. Section data passes through
 * `Section.fromJson` and `sectionLayout` first, so the JSON reading and the layout rules are
 * exercised together with the view. The image hook is replaced by one that hands the address
 * straight back, which lets the rendered sources be compared with plain addresses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, useWindowDimensions } from 'react-native';

import { Section } from '#/entities/feed';
import { asJsonMap } from '#/mappers/json_fields';
import { nth } from '#/test_support/elements';
import { newsItem } from '#/test_support/feed_fixture';
import { captureLog } from '#/test_support/log_capture';
import { renderLocalized } from '#/test_support/render_localized';

import { SectionFeed } from './feature_blocks';
import { type SectionBlock, sectionLayout } from './feed_layout';

// How a picture travels is the loader's concern; here only which address each feature asks for.
jest.mock('#/views/list_items/use_tunnelled_image', () => ({
  useTunnelledImage: (url: string) => ({ uri: url }),
}));
// A `jest.fn` instead of a fixed function, so that the picture cases can change the reported
// scale.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 412, height: 915, scale: 1, fontScale: 1 })),
}));

/**
 * `entry` is spread after the default single item, so a case can bring its own `news`. An empty
 * section makes `sectionLayout` return null; throwing here keeps that from reaching the view.
 */
const block = (entry: Record<string, unknown>): SectionBlock => {
  const layout = sectionLayout(Section.fromJson(asJsonMap({ news: [newsItem(1)], ...entry })));
  if (!layout) throw new Error('the section shows nothing');
  return layout;
};

describe('a home feed section', () => {
  // The site has no bundled logo; its report is no concern here.
  const log = captureLog();
  afterAll(() => log.stop());

  it.each([
    ['its category', ['Economía'], { name: 'Economía', category: 'economia' }],
    ['no category', [], { name: 'Lo último', category: null }],
  ])('whose feed entry names %s: "+ Ver más" opens %j', (_case, opened, entry) => {
    const seeMore = jest.fn();
    renderLocalized(<SectionFeed section={block(entry)} port="" onOpen={jest.fn()} onSeeMore={seeMore} />);
    expect(screen.getByText(entry.name.toUpperCase())).toBeTruthy();
    // `queryAllByText` gives an empty list when there is no link, where a `getBy` query would
    // throw, so the case without a category simply records no calls.
    for (const link of screen.queryAllByText('+ Ver más')) fireEvent.press(link);
    expect(seeMore.mock.calls.map(([name]) => name)).toEqual(opened);
  });
});

describe('the pictures of a section on a 412 px screen', () => {
  const log = captureLog();
  afterAll(() => log.stop());

  /** The size's address; 'own' is the article's own picture. */
  const picture = (id: number, size = 'own') =>
    `https://media.quorvel.test/images/news/${id}${size === 'own' ? '' : `?size=${size}`}.png`;
  const sized = (id: number) =>
    Object.fromEntries(['small', 'mid', 'big', 'original'].map((size) => [size, picture(id, size)]));
  const networkUris = () =>
    screen
      .queryAllByTestId('network-image')
      .map((node) => nth(node.props.source as { uri: string }[], 0).uri);

  it.each([
    // The large feature is 412 x 200, the compact rows' pictures about 149 x 80.
    [1, 'big', 'small'],
    [2, 'own', 'mid'],
    [3, 'own', 'big'],
  ])('at %sx the large feature asks for %s and the compact rows for %s', (ratio, main, secondary) => {
    // Width comes from the hook and density from `PixelRatio.get`, so both are set before
    // rendering: `FeaturePicture` chooses its picture once, on its first render, and keeps it.
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 412, height: 915, scale: ratio, fontScale: 1 });
    const density = jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const news = [1, 2, 3].map((id) => ({
      ...newsItem(id),
      image_url: picture(id),
      sized_images: sized(id),
    }));
    renderLocalized(
      <SectionFeed
        section={block({ name: 'Economía', news })}
        port=""
        onOpen={jest.fn()}
        onSeeMore={jest.fn()}
      />,
    );
    density.mockRestore();
    expect(networkUris()).toEqual([picture(1, main), picture(2, secondary), picture(3, secondary)]);
  });
});
