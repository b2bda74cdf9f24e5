/**
 * How a picture is scaled into its box: stretched to fill, fitted inside,
 * covering it, scaled to the box's width in a band 180 pixels high, or
 * fitted inside such a band.
 */
export type PictureFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'tallContain';

/** Where a picture in a 180-pixel band sits in its box. */
export type PictureAlign = 'center' | 'topCenter';

/** What a card's picture box shows, with the pictures shown while a network picture loads and when it fails. */
export type CardPicture =
  | { readonly kind: 'emptyImage'; readonly fit: 'fill' | 'contain' }
  | { readonly kind: 'siteLogo'; readonly slug: string }
  | {
      readonly kind: 'network';
      readonly url: string;
      readonly fit: PictureFit;
      readonly loading: CardPicture;
      readonly failure: CardPicture;
      /** Only for the 180-pixel band; the centre when not given. */
      readonly align?: PictureAlign;
    };

export interface CardPictureInputs {
  readonly image_url: string;
  readonly small: string;
  /** Addresses sized for the box, the best first (`picturesForSlot`), tried before `image_url`. */
  readonly fitting?: readonly string[];
  readonly media_site_slug: string;
  /** The site's logo address; null when the screen has none. An empty text counts as given. */
  readonly siteImage: string | null;
}

const emptyImage: CardPicture = { kind: 'emptyImage', fit: 'contain' };

type NetworkPicture = Extract<CardPicture, { kind: 'network' }>;

function network(url: string, fit: PictureFit, loading: CardPicture, failure: CardPicture): NetworkPicture {
  return { kind: 'network', url, fit, loading, failure };
}

/**
 * The picture of a news card. `defaultImageUrl` stands for a missing picture:
 * the article's own picture comes first, then its small picture, then the
 * site's logo address, and the bundled site logo or the empty picture last.
 */
export function cardPicture(inputs: CardPictureInputs, defaultImageUrl: string): CardPicture {
  const { image_url, small, fitting = [], media_site_slug, siteImage } = inputs;
  const siteLogo: CardPicture = { kind: 'siteLogo', slug: media_site_slug };
  if (image_url === defaultImageUrl) {
    if (small !== defaultImageUrl) return siteLogo;
    return siteImage === null
      ? { kind: 'emptyImage', fit: 'fill' }
      : network(siteImage, 'contain', siteLogo, siteLogo);
  }
  const loading = siteImage === null ? emptyImage : network(siteImage, 'contain', emptyImage, emptyImage);
  const afterSmall = siteImage === null ? emptyImage : network(siteImage, 'fitWidth', emptyImage, emptyImage);
  const failure = small === defaultImageUrl ? siteLogo : network(small, 'contain', emptyImage, afterSmall);
  return sizedFirst(fitting, network(image_url, 'cover', loading, failure));
}

/**
 * The sized pictures (`picturesForSlot`) before the article's own picture
 * `own`, each covering the box with `own`'s loading picture and failing over
 * to the next larger, the last to `own`.
 */
export function sizedFirst(fitting: readonly string[], own: NetworkPicture): CardPicture {
  return fitting
    .filter((url) => url !== own.url)
    .reduceRight<CardPicture>((next, url) => network(url, 'cover', own.loading, next), own);
}
