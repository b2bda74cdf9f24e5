import type { Site } from '#/entities/site';
import type { CardPicture } from '#/mappers/card_picture';

/**
 * A site row's logo: the site's logo address, with the bundled logo of its
 * slug while it loads and when it fails; the empty picture without an address.
 */
export function siteLogoPicture({ site_url_image, name_slug }: Site): CardPicture {
  if (site_url_image === '') return { kind: 'emptyImage', fit: 'contain' };
  const bundled: CardPicture = { kind: 'siteLogo', slug: name_slug };
  return { kind: 'network', url: site_url_image, fit: 'contain', loading: bundled, failure: bundled };
}
