/*
 * Checks the chain of pictures that each group screen falls back through when an image fails to
 * load. A chain is a nested value, where each network picture names what to show while loading and
 * what to try on failure, so comparing the whole value also checks the order of attempts. The
 * fitting list is empty throughout, which leaves the article's own picture as the first attempt.
 */
import { News } from '#/entities/news';
import { settings } from '#/env/settings';
import type { CardPicture } from '#/mappers/card_picture';
import { newsItem } from '#/test_support/feed_fixture';

import { deepLinkImageFeed, newsGroupsImageFeed } from './group_pictures';

/**
 * Taken from the settings, as the code under test does, so both sides mean the same placeholder
 * address.
 */
const DEFAULT = settings().defaultImageUrl;
const PICTURE = 'https://media.quorvel.test/images/news/7.jpg';
const ORIGINAL = 'https://media.quorvel.test/images/news/7-original.jpg';
const logo: CardPicture = { kind: 'siteLogo', slug: 'el-faro-digital' };
const empty: CardPicture = { kind: 'emptyImage', fit: 'contain' };

/**
 * The overrides follow the spread so that they win over the fixture's values; the cases differ
 * just in the article picture and the original.
 */
function item(image_url: string, original: string): News {
  return News.fromJson({
    ...newsItem(7),
    image_url,
    media_site_slug: 'el-faro-digital',
    sized_images: { small: DEFAULT, original },
  });
}

describe('the elections tab picture', () => {
  // In the first case the original is the placeholder too, so the failure step is the empty
  // picture and not another network attempt.
  it.each([
    {
      what: 'an article without any picture still tries the placeholder address, then the empty picture',
      image_url: DEFAULT,
      original: DEFAULT,
      failure: { kind: 'emptyImage', fit: 'fill' },
    },
    {
      what: 'a picture with an original: the original, covering, with the logo while loading and on failure',
      image_url: PICTURE,
      original: ORIGINAL,
      failure: { kind: 'network', url: ORIGINAL, fit: 'cover', loading: logo, failure: logo },
    },
  ] as const)('$what', ({ image_url, original, failure }) => {
    expect(newsGroupsImageFeed(item(image_url, original), false, [])).toEqual({
      kind: 'network',
      url: image_url,
      fit: 'cover',
      loading: logo,
      failure,
    });
  });
});

describe('the group page picture', () => {
  it.each([
    { row: 'the large feature', secondary: false, align: 'topCenter' },
    { row: 'a compact row', secondary: true, align: 'center' },
  ] as const)(
    'in $row: the picture over the empty one, then the original in a 180-pixel band aligned $align',
    ({ secondary, align }) => {
      // The secondary flag changes nothing but the alignment of the fallback: centred for a
      // compact row, along the top for the large feature.
      expect(deepLinkImageFeed(item(PICTURE, ORIGINAL), secondary, [])).toEqual({
        kind: 'network',
        url: PICTURE,
        fit: 'cover',
        loading: empty,
        failure: {
          kind: 'network',
          url: ORIGINAL,
          fit: 'tallContain',
          align,
          loading: empty,
          failure: empty,
        },
      });
    },
  );

  // With no check against the placeholder, the same address stands at both network steps before
  // the empty picture is reached.
  it('an article without a picture goes through the failure branch to the placeholder address', () => {
    const picture = deepLinkImageFeed(item(DEFAULT, DEFAULT), true, []);
    expect(picture).toMatchObject({
      kind: 'network',
      url: DEFAULT,
      failure: { kind: 'network', url: DEFAULT },
    });
  });
});
