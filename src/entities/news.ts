import { settings } from '#/env/settings';
import {
  elementOf,
  type JsonMap,
  listOf,
  nestedOf,
  requiredIntOf,
  textElement,
  textOf,
  textOrNoneOf,
} from '#/mappers/json_fields';

/** Picture addresses of a news item in several sizes, smallest first. */
export interface SizedImages {
  readonly small: string;
  readonly mid: string;
  readonly big: string;
  readonly original: string;
}

/**
 * `text`, or `kept` when they are equal. The answer repeats addresses (a size
 * named twice, the article's picture as its original size), and the parse
 * gives every repeat a string of its own; an endless list keeps thousands.
 */
function oneCopy(text: string, kept: string): string {
  return text === kept ? kept : text;
}

export const SizedImages = {
  fromJson(map: JsonMap): SizedImages {
    const fallback = settings().defaultImageUrl;
    const { small, mid, big, original } = map;
    const smallUrl = textOf(small, 'small', fallback);
    const midUrl = oneCopy(textOf(mid, 'mid', fallback), smallUrl);
    const bigUrl = oneCopy(textOf(big, 'big', fallback), midUrl);
    return {
      small: smallUrl,
      mid: midUrl,
      big: bigUrl,
      original: oneCopy(textOf(original, 'original', fallback), bigUrl),
    };
  },
};

export const emptySizedImages: SizedImages = Object.freeze({
  small: settings().defaultImageUrl,
  mid: settings().defaultImageUrl,
  big: settings().defaultImageUrl,
  original: settings().defaultImageUrl,
});

/** One headline with a link to the article on its media site. */
export interface News {
  readonly id: number;
  readonly title: string | null;
  readonly url: string;
  readonly media_site: string;
  readonly media_site_slug: string;
  readonly datetime: string;
  readonly image_url: string;
  readonly categories: readonly string[];
  readonly sized_images: SizedImages;
}

export const News = {
  fromJson(map: JsonMap): News {
    // Taken out by name: a news list has thousands of these (see json_fields).
    const { id, title, url, media_site, media_site_slug, datetime, image_url, categories, sized_images } =
      map;
    const sizes = nestedOf(sized_images, 'sized_images', SizedImages.fromJson, emptySizedImages);
    return {
      id: requiredIntOf(id, 'id'),
      title: textOrNoneOf(title, 'title'),
      url: textOf(url, 'url', ''),
      media_site: textOf(media_site, 'media_site', ''),
      media_site_slug: textOf(media_site_slug, 'media_site_slug', ''),
      datetime: textOf(datetime, 'datetime', ''),
      image_url: oneCopy(textOf(image_url, 'image_url', settings().defaultImageUrl), sizes.original),
      categories: listOf(categories, 'categories', textElement),
      sized_images: sizes,
    };
  },
};

export const newsElement = elementOf(News.fromJson);
