/*
 * Builds look-up maps over one content object, so that items are found by id, slug or name without
 * scanning lists. Everything is computed once in the constructor: the maps share their item
 * objects with the content, but items added to its lists afterwards are not found.
 */
import type { Audio, Category, Channel, Content, Group, Headline, MediaSite } from './types';

/**
 * When two items give the same key, the later one silently replaces the earlier.
 */
function byKey<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T> {
  return new Map(items.map((item) => [key(item), item]));
}

/** The content with the look-ups the routes need. */
export class ContentIndex {
  readonly headlineById: Map<number, Headline>;
  readonly siteBySlug: Map<string, MediaSite>;
  readonly siteById: Map<number, MediaSite>;
  readonly categoryBySlug: Map<string, Category>;
  readonly categoryById: Map<number, Category>;
  readonly categoryByName: Map<string, Category>;
  readonly channelById: Map<number, Channel>;
  readonly channelBySlug: Map<string, Channel>;
  readonly audioById: Map<number, Audio>;
  readonly groupBySlug: Map<string, Group>;
  /** Newest first. */
  readonly headlinesNewestFirst: Headline[];

  constructor(readonly content: Content) {
    this.headlineById = byKey(content.headlines, (h) => h.id);
    this.siteBySlug = byKey(content.sites, (s) => s.name_slug);
    this.siteById = byKey(content.sites, (s) => s.id);
    this.categoryBySlug = byKey(content.categories, (c) => c.slug);
    this.categoryById = byKey(content.categories, (c) => c.id);
    this.categoryByName = byKey(content.categories, (c) => c.name);
    this.channelById = byKey(content.channels, (c) => c.id);
    this.channelBySlug = byKey(content.channels, (c) => c.slug);
    this.audioById = byKey(content.audios, (a) => a.id);
    this.groupBySlug = byKey(content.groups, (g) => g.slug);
    this.headlinesNewestFirst = [...content.headlines].sort(
      (a, b) => b.published.getTime() - a.published.getTime(),
    );
  }

  /**
   * Keeps the order of the ids and skips unknown ones, because flatMap flattens the empty array
   * away.
   */
  headlines(ids: readonly number[]): Headline[] {
    return ids.flatMap((id) => this.headlineById.get(id) ?? []);
  }

  /** A category by its decimal id or its slug, as addresses carry either. */
  category(key: string): Category | undefined {
    // A key of digits is tried only as an id, so 007 finds category 7 and a slug made of digits
    // could not be reached.
    return /^\d+$/.test(key) ? this.categoryById.get(Number(key)) : this.categoryBySlug.get(key);
  }

  /** A category named by the news filter: the app sends a category's or feed section's exact name too. */
  filterCategory(key: string): Category | undefined {
    // Economía is neither an id nor a slug, so the name map answers; the feed's section Lo último
    // matches no category and gives undefined.
    return this.category(key) ?? this.categoryByName.get(key);
  }

  site(key: string): MediaSite | undefined {
    return /^\d+$/.test(key) ? this.siteById.get(Number(key)) : this.siteBySlug.get(key);
  }
}
