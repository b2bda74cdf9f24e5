/*
 * Checks the pure functions that turn a feed into what the home page shows: which items become
 * large or compact features, which sections appear, which body and footer apply, and which picture
 * a feature gets with its fallbacks. Nothing is rendered; the cases build entities from the shared
 * news fixture and compare plain objects or lists of ids. Only the category cases start from JSON
 * text, because there the reading of the feed matters too.
 */
import type { Section } from '#/entities/feed';
import { Feed, feedError } from '#/entities/feed';
import { News } from '#/entities/news';
import type { Site } from '#/entities/site';
import { settings } from '#/env/settings';
import { asJsonMap } from '#/mappers/json_fields';
import { newsItem } from '#/test_support/feed_fixture';

import {
  featuredLayout,
  feedBody,
  findSiteImage,
  imageFeed,
  listFooter,
  sectionLayout,
  sectionsLayout,
} from './feed_layout';
import { initialFeedFields } from './feed_rules';

/**
 * The address that means "no picture". The layout code compares against it as a string, so the
 * picture cases use this same value for a missing picture and for a missing original.
 */
const DEFAULT = settings().defaultImageUrl;

/**
 * `extra` goes last, so a case can override any field of the fixture before the item is read.
 */
const news = (id: number, extra: Record<string, unknown> = {}) =>
  News.fromJson({ ...newsItem(id), ...extra });
const items = (count: number, from = 1) => Array.from({ length: count }, (_, i) => news(from + i));
const ids = (list: readonly News[]) => list.map((item) => item.id);
/**
 * Ids start at 100 by default, and no `uncategorised` flag is set, so such a section keeps its
 * name as the list it opens.
 */
const section = (name: string, count: number, from = 100): Section => ({ name, news: items(count, from) });

describe('highlights', () => {
  it.each([
    [2, [1, 2], []],
    [3, [1], [2, 3]],
    [5, [1], [2, 3]],
    [1, [1], []],
  ])('%i highlights: main %j, secondary %j', (count, main, secondary) => {
    // `block &&` lets a null layout through to the assertion, which then fails with a readable
    // difference.
    const block = featuredLayout(items(count));
    expect(block && { main: ids(block.main), secondary: ids(block.secondary) }).toEqual({ main, secondary });
  });

  it('shows no highlights block for an empty list', () => {
    expect(featuredLayout([])).toBeNull();
  });
});

describe('sections', () => {
  it('shows the first five of seven, in server order, with their names in capitals', () => {
    // Steps of ten keep the ids apart: three items each give 100 to 102, 110 to 112 and so on.
    const seven = Array.from({ length: 7 }, (_, i) => section(`Sección ${i}`, 3, 100 + 10 * i));
    expect(sectionsLayout(seven).map((block) => block.heading)).toEqual([
      'SECCIÓN 0',
      'SECCIÓN 1',
      'SECCIÓN 2',
      'SECCIÓN 3',
      'SECCIÓN 4',
    ]);
  });

  it.each([
    [1, [100], []],
    [2, [100, 101], []],
    [3, [100], [101, 102]],
    [6, [100], [101, 102]],
  ])('a section of %i shows main %j and secondary %j', (count, main, secondary) => {
    const block = sectionLayout(section('Economía', count));
    expect(block && { main: ids(block.main), secondary: ids(block.secondary) }).toEqual({ main, secondary });
  });

  // The cut to five comes before empty sections are dropped. Of the six here, Uno, Vacía, Tres,
  // Cuatro and Cinco pass the cut, then Vacía goes, leaving four; Seis does not move up.
  it('hides an empty section, heading and all, without taking a later one in its place', () => {
    const list = [
      section('Uno', 2),
      section('Vacía', 0),
      ...['Tres', 'Cuatro', 'Cinco', 'Seis'].map((n) => section(n, 1)),
    ];
    expect(sectionLayout(section('Vacía', 0))).toBeNull();
    expect(sectionsLayout(list).map((block) => block.name)).toEqual(['Uno', 'Tres', 'Cuatro', 'Cinco']);
  });

  it('keeps the name as the category a section opens', () => {
    expect(sectionLayout(section('Economía', 1))).toMatchObject({ heading: 'ECONOMÍA', name: 'Economía' });
  });

  // A null category and an absent one are different: null means there is no list to open, while an
  // entry without the key still opens the list of its own name. Writing the entries as JSON text
  // keeps that difference visible.
  it.each([
    ['names no category', null, '{"name":"Lo último","category":null,"news":[{"id":1}]}'],
    ['names its category', 'Economía', '{"name":"Economía","category":"economia","news":[{"id":1}]}'],
    ['does not say', 'Economía', '{"name":"Economía","news":[{"id":1}]}'],
  ])('a section whose feed entry %s opens the list named %p', (_case, name, text) => {
    const [entry] =
      Feed.fromJson(asJsonMap(JSON.parse(`{"featured":[],"sections":[${text}]}`))).sections ?? [];
    expect(sectionLayout(entry)?.name).toBe(name);
  });
});

describe('the body', () => {
  it.each([
    ['loading', null, 'loading'],
    ['the error marker', feedError, 'error'],
    ['a feed', { featured: [], sections: [] }, 'shown'],
  ] as const)('%s gives %s', (_what, feed, kind) => {
    expect(feedBody(feed).kind).toBe(kind);
  });

  it.each([
    [
      { isLoadingMore: true, hasMore: true },
      { loadingRow: true, endBand: false },
    ],
    [
      { isLoadingMore: false, hasMore: false },
      { loadingRow: false, endBand: true },
    ],
    [
      { isLoadingMore: false, hasMore: true },
      { loadingRow: false, endBand: false },
    ],
  ])('footer of %j', (patch, footer) => {
    // The footer depends only on the two patched fields, so the creation time of 0 has no effect
    // on the result.
    expect(listFooter({ ...initialFeedFields(0), ...patch })).toEqual(footer);
  });
});

describe('site logos', () => {
  const site = (name: string, logo: string): Site => ({
    id: 1,
    site_url: 'https://x.test',
    site_url_image: logo,
    name,
    human_name: name,
    name_slug: name,
    coming_soon: false,
  });

  // The search runs through the whole list and keeps the last match, hence 'a2'. An empty address
  // still counts as a match and comes back as '', distinct from the null for an unknown name.
  it.each([
    ['the later of two same-named sites', [site('A', 'a1'), site('B', 'b'), site('A', 'a2')], 'A', 'a2'],
    ['no match', [site('A', 'a1')], 'C', null],
    ['an empty logo address', [site('A', '')], 'A', ''],
  ])('%s', (_what, sites, name, logo) => {
    expect(findSiteImage(sites, name)).toBe(logo);
  });
});

describe('feature pictures', () => {
  const logo = { kind: 'siteLogo', slug: 'el-faro' };
  it.each([
    ['no picture: the site logo', DEFAULT, DEFAULT, logo],
    [
      'a picture without an original: the empty picture on failure',
      'https://p.test/1.jpg',
      DEFAULT,
      {
        kind: 'network',
        url: 'https://p.test/1.jpg',
        fit: 'cover',
        loading: logo,
        failure: { kind: 'emptyImage', fit: 'fill' },
      },
    ],
    [
      'a picture with an original: the original on failure',
      'https://p.test/1.jpg',
      'https://p.test/1-big.jpg',
      {
        kind: 'network',
        url: 'https://p.test/1.jpg',
        fit: 'cover',
        loading: logo,
        failure: {
          kind: 'network',
          url: 'https://p.test/1-big.jpg',
          fit: 'cover',
          loading: logo,
          failure: logo,
        },
      },
    ],
  ])('%s', (_what, image_url, original, picture) => {
    const item = news(1, {
      image_url,
      media_site_slug: 'el-faro',
      sized_images: { small: DEFAULT, original },
    });
    // No fitting sizes are passed, so the article's own picture comes first. In the first case the
    // default `image_url` gives the logo before the original is looked at. When an original exists
    // and fails as well, the chain ends at the logo, not at the empty picture.
    expect(imageFeed(item, DEFAULT)).toEqual(picture);
  });
});
