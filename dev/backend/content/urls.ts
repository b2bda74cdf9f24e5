import { BACKEND_HOST, MEDIA_HOST, siteHost } from '../../shared/hosts';

/** Every address the sample content hands out; all go through the default HTTPS port. */
export const urls = {
  api: (path: string): string => `https://${BACKEND_HOST}/api/v1/${path}`,
  newsImage: (id: number, size: NewsImageSize): string =>
    `https://${MEDIA_HOST}/images/news/${id}/${size}.png`,
  /** An address that answers 404, for the item whose picture fails. */
  brokenNewsImage: (id: number): string => `https://${MEDIA_HOST}/images/news/${id}/missing.png`,
  logo: (slug: string): string => `https://${MEDIA_HOST}/images/logos/${slug}.png`,
  channelThumbnail: (slug: string): string => `https://${MEDIA_HOST}/images/channels/${slug}.png`,
  groupBanner: (slug: string): string => `https://${MEDIA_HOST}/images/groups/${slug}.png`,
  audioFile: (id: number): string => `https://${MEDIA_HOST}/audio/${id}.wav`,
  podcastHome: (slug: string): string => `https://${MEDIA_HOST}/podcasts/${slug}/`,
  podcastRss: (slug: string): string => `https://${MEDIA_HOST}/podcasts/${slug}/rss.xml`,
  episodePage: (slug: string, id: number): string => `https://${MEDIA_HOST}/podcasts/${slug}/${id}`,
  siteHome: (slug: string): string => `https://${siteHost(slug)}/`,
  article: (siteSlug: string, id: number, title: string | null): string =>
    `https://${siteHost(siteSlug)}/articulos/${id}/${slugify(title ?? 'sin-titulo')}`,
};

/** The sizes a news picture comes in; "mid" and "big" reuse them. */
export const NEWS_IMAGE_SIZES = { small: { width: 160, height: 90 }, original: { width: 640, height: 360 } };
export type NewsImageSize = keyof typeof NEWS_IMAGE_SIZES;

/** Lower-case ASCII words joined by "-", accents folded. */
export function slugify(text: string): string {
  return (
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '') || 'sin-titulo'
  );
}
