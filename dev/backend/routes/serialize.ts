/*
 * Turns content records into the plain objects that routes send as JSON, and holds the shared
 * helpers for dates, durations and escaping. Content supplies fixed base figures and the store
 * supplies what was added at run time; the two are summed on each call, so an answer shows the
 * counts of that moment. Larger answers reuse the smaller ones: an audio contains its channel, and
 * a group contains its news.
 */
import type { ContentIndex } from '../content/content_index';
import type { Audio, Category, Channel, Group, Headline, MediaSite } from '../content/types';
import { urls } from '../content/urls';
import type { Store } from '../store';

/** Dates as the backend writes them: ISO 8601 in UTC, whole seconds. */
export function isoDate(date: Date): string {
  // Cuts the milliseconds off without rounding, so a time ending in 59.999 stays at 59 seconds.
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Takes whole, non-negative seconds: 3725 gives "01:02:05". Hours do not wrap into days, so 90000
 * gives "25:00:00".
 */
export function duration(seconds: number): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * Turns content into the JSON answers. Answers carry the keys the app reads
 * and the extra keys a real backend sends ("excerpt", "relevance", ...).
 */
export class Serializer {
  constructor(
    private readonly index: ContentIndex,
    private readonly store: Store,
  ) {}

  news(h: Headline): Record<string, unknown> {
    // The cast relies on each headline naming a site in the index; an unknown slug would throw
    // when the site's name is read below.
    const site = this.index.siteBySlug.get(h.siteSlug) as MediaSite;
    // A 'broken' image has the same address in both sizes, and a headline without an image gives
    // null.
    const image = (size: 'small' | 'original'): string | null =>
      h.image === 'ok'
        ? urls.newsImage(h.id, size)
        : h.image === 'broken'
          ? urls.brokenNewsImage(h.id)
          : null;
    return {
      id: h.id,
      title: h.title,
      url: urls.article(h.siteSlug, h.id, h.title),
      media_site: site.human_name,
      media_site_slug: site.name_slug,
      datetime: isoDate(h.published),
      image_url: image('original'),
      categories: h.categorySlugs.map((slug) => this.index.categoryBySlug.get(slug)?.name ?? slug),
      sized_images:
        h.image === 'none'
          ? null
          : {
              small: image('small'),
              mid: image('small'),
              big: image('original'),
              original: image('original'),
            },
      excerpt: h.excerpt,
      scraped_date: isoDate(h.scraped),
      relevance: h.relevance,
      editors_choice: h.editorsChoice,
    };
  }

  /**
   * Followers are counted under name_slug, the key that the follow route stores. A site without a
   * logo gets an empty string for its picture, not null.
   */
  site(s: MediaSite): Record<string, unknown> {
    return {
      id: s.id,
      site_url: urls.siteHome(s.name_slug),
      site_url_image: s.hasLogo ? urls.logo(s.name_slug) : '',
      name: s.name,
      human_name: s.human_name,
      name_slug: s.name_slug,
      coming_soon: s.coming_soon,
      description: s.description,
      followers: s.baseFollowers + this.store.followerCount('media_site', s.name_slug),
    };
  }

  category(c: Category): Record<string, unknown> {
    return {
      id: c.id,
      name: c.name,
      slug: c.slug,
      color: c.color,
      description: c.description,
      followers: c.baseFollowers + this.store.followerCount('category', c.slug),
    };
  }

  /**
   * Follows of a channel are stored under its id as text, so counting by slug would miss them.
   */
  channel(c: Channel): Record<string, unknown> {
    return {
      id: c.id,
      name: c.name,
      description: c.description,
      thumbnail_url: urls.channelThumbnail(c.slug),
      type: c.type,
      followers: c.baseFollowers + this.store.followerCount('channel', String(c.id)),
      podcast_home_url: urls.podcastHome(c.slug),
      rss_xml_address: urls.podcastRss(c.slug),
      slug: c.slug,
    };
  }

  audio(a: Audio): Record<string, unknown> {
    const channel = this.index.channelById.get(a.channelId) as Channel;
    // The link leads to the article the audio belongs to. Without a headline, or with an id the
    // index does not know, it leads to the episode page instead.
    const headline = a.headlineId === null ? undefined : this.index.headlineById.get(a.headlineId);
    return {
      id: a.id,
      title: a.title,
      listen_count: this.listenCount(a),
      votes: this.votes(a),
      duration: duration(a.seconds),
      audio_url: urls.audioFile(a.id),
      channel: this.channel(channel),
      link: headline
        ? urls.article(headline.siteSlug, headline.id, headline.title)
        : urls.episodePage(channel.slug, a.id),
      date: isoDate(a.published),
    };
  }

  /**
   * A base of 120 and 3 listens in the store give 123; the base itself is never changed.
   */
  listenCount(a: Audio): number {
    return a.baseListens + this.store.listenCount(a.id);
  }

  votes(a: Audio): number {
    return a.baseVotes + this.store.voteCount(a.id);
  }

  group(g: Group): Record<string, unknown> {
    return {
      title: g.title,
      description: g.description,
      slug: g.slug,
      banner: urls.groupBanner(g.slug),
      editor_choice: g.editorChoice,
      headlines: this.index.headlines(g.headlineIds).map((h) => this.news(h)),
    };
  }

  simplified(h: Headline): Record<string, unknown> {
    const site = this.index.siteBySlug.get(h.siteSlug) as MediaSite;
    // A headline without a title gets no heading at all, and its title field below stays null.
    const heading = h.title === null ? '' : `<h1>${escapeHtml(h.title)}</h1>`;
    const body = h.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('');
    // The generation date is derived as five minutes after scraping, so repeated requests give the
    // same answer. It keeps its milliseconds, unlike scraped_date.
    return {
      html: `<article>${heading}<p><em>${escapeHtml(site.human_name)}</em></p>${body}</article>`,
      url: urls.article(h.siteSlug, h.id, h.title),
      date_generated: new Date(h.scraped.getTime() + 5 * 60_000).toISOString(),
      scraped_date: isoDate(h.scraped),
      media_slug: h.siteSlug,
      title: h.title,
      headline_id: h.id,
    };
  }
}

/**
 * Replaces each character by its decimal code, 38 for an ampersand. Covering both kinds of quote
 * makes the result fit quoted attributes as well as text. Apply it once only, since a second call
 * would escape the ampersands written by the first.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
