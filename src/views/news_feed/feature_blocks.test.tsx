import { fireEvent, screen } from '@testing-library/react-native';

import { Section } from '#/entities/feed';
import { asJsonMap } from '#/mappers/json_fields';
import { newsItem } from '#/test_support/feed_fixture';
import { captureLog } from '#/test_support/log_capture';
import { renderLocalized } from '#/test_support/render_localized';

import { SectionFeed } from './feature_blocks';
import { type SectionBlock, sectionLayout } from './feed_layout';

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
    for (const link of screen.queryAllByText('+ Ver más')) fireEvent.press(link);
    expect(seeMore.mock.calls.map(([name]) => name)).toEqual(opened);
  });
});
