import type { Feed, Section } from '#/entities/feed';
import type { News } from '#/entities/news';
import type { Site } from '#/entities/site';
import { type CardPicture, sizedFirst } from '#/mappers/card_picture';
import type { Slot } from '#/mappers/picture_size';

import type { NewsFeedFields } from './feed_rules';

/** Sections the page shows at most, in server order. */
export const SECTIONS_SHOWN = 5;

/** What the screen's body is. */
export type FeedBody = { kind: 'loading' } | { kind: 'error' } | { kind: 'shown'; feed: ShownFeed };

/** A loaded feed: both lists are present on every feed but the error marker. */
export interface ShownFeed {
  readonly featured: readonly News[];
  readonly sections: readonly Section[];
}

export function feedBody(feed: Feed | null): FeedBody {
  if (feed === null) return { kind: 'loading' };
  if (feed.featured === null || feed.sections === null) return { kind: 'error' };
  return { kind: 'shown', feed: { featured: feed.featured, sections: feed.sections } };
}

/**
 * The features of a block of news: one or two full-width main features and
 * the smaller secondary ones below them. Exactly two items show as two main
 * features; otherwise the first is the main one and the next two are
 * secondary. Items beyond the third are not shown.
 */
export interface FeatureBlock {
  readonly main: readonly News[];
  readonly secondary: readonly News[];
}

function featureBlock(items: readonly News[]): FeatureBlock {
  if (items.length === 2) return { main: items, secondary: [] };
  return { main: items.slice(0, 1), secondary: items.slice(1, 3) };
}

/** The highlights block; null for an empty list. */
export function featuredLayout(featured: readonly News[]): FeatureBlock | null {
  return featured.length === 0 ? null : featureBlock(featured);
}

export interface SectionBlock extends FeatureBlock {
  /** The heading, in capitals. */
  readonly heading: string;
  /** The category the heading's link opens; null: no list to open, so no link. */
  readonly name: string | null;
}

/** One section; null when it has no news, so not even its heading shows. */
export function sectionLayout(section: Section | null | undefined): SectionBlock | null {
  if (!section || section.news.length === 0) return null;
  return {
    heading: section.name.toUpperCase(),
    name: section.uncategorised ? null : section.name,
    ...featureBlock(section.news),
  };
}

/** The first five sections in server order, leaving out those that show nothing. */
export function sectionsLayout(sections: readonly Section[]): SectionBlock[] {
  return sections
    .slice(0, SECTIONS_SHOWN)
    .map(sectionLayout)
    .filter((block): block is SectionBlock => block !== null);
}

/** The logo address of the last site of that name; null when none matches. */
export function findSiteImage(sites: readonly Site[], mediaSite: string): string | null {
  let found: string | null = null;
  for (const site of sites) if (site.name === mediaSite) found = site.site_url_image;
  return found;
}

/**
 * The picture of a highlight or section feature: the sizes fitting its box
 * (`fitting`), then the article's picture with its fallbacks
 * (`featurePicture`); no picture at all: the site logo.
 */
export function imageFeed(news: News, defaultImageUrl: string, fitting: readonly string[] = []): CardPicture {
  if (news.image_url === defaultImageUrl) return { kind: 'siteLogo', slug: news.media_site_slug };
  return featurePicture(news, defaultImageUrl, fitting);
}

/**
 * The sizes fitting the box, then the article's picture, with the site logo
 * while they load; when the article's picture fails, the original-size
 * picture, or the empty picture when there is none.
 */
export function featurePicture(
  news: News,
  defaultImageUrl: string,
  fitting: readonly string[] = [],
): CardPicture {
  const siteLogo: CardPicture = { kind: 'siteLogo', slug: news.media_site_slug };
  const original = news.sized_images.original;
  const failure: CardPicture =
    original === defaultImageUrl
      ? { kind: 'emptyImage', fit: 'fill' }
      : { kind: 'network', url: original, fit: 'cover', loading: siteLogo, failure: siteLogo };
  return sizedFirst(fitting, {
    kind: 'network',
    url: news.image_url,
    fit: 'cover',
    loading: siteLogo,
    failure,
  });
}

/** Side margins of a compact feature's row and the gap between its picture and its text. */
const ROW_MARGINS = 30;
const ROW_GAP = 10;

/**
 * The box of a feature's picture on a screen `screenWidth` wide: the large
 * feature spans the screen and is 200 high; a compact row gives its picture
 * two fifths of the row, at most 250 x 80.
 */
export function featureSlot(secondary: boolean, screenWidth: number): Slot {
  if (!secondary) return { width: screenWidth, height: 200 };
  return { width: Math.min(250, ((screenWidth - ROW_MARGINS - ROW_GAP) * 2) / 5), height: 80 };
}

/** What follows the more-news cards. */
export interface ListFooter {
  readonly loadingRow: boolean;
  readonly endBand: boolean;
}

export function listFooter(fields: NewsFeedFields): ListFooter {
  return { loadingRow: fields.isLoadingMore, endBand: !fields.hasMore };
}
