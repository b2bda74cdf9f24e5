import { settings } from '#/env/settings';
import {
  elementOf,
  type JsonMap,
  list,
  nested,
  requiredInt,
  text,
  textElement,
  textOrNone,
} from '#/mappers/json_fields';

/** Picture addresses of a news item in several sizes, smallest first. */
export interface SizedImages {
  readonly small: string;
  readonly mid: string;
  readonly big: string;
  readonly original: string;
}

/**
 * `url`, or `kept` when they are equal. The answer repeats addresses (a size
 * named twice, the article's picture as its original size), and the parse
 * gives every repeat a string of its own; an endless list keeps thousands.
 */
function oneCopy(url: string, kept: string): string {
  return url === kept ? kept : url;
}

export const SizedImages = {
  fromJson(map: JsonMap): SizedImages {
    const fallback = settings().defaultImageUrl;
    const small = text(map, 'small', fallback);
    const mid = oneCopy(text(map, 'mid', fallback), small);
    const big = oneCopy(text(map, 'big', fallback), mid);
    return { small, mid, big, original: oneCopy(text(map, 'original', fallback), big) };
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
    const id = requiredInt(map, 'id');
    const sizedImages = nested(map, 'sized_images', SizedImages.fromJson, emptySizedImages);
    return {
      id,
      title: textOrNone(map, 'title'),
      url: text(map, 'url', ''),
      media_site: text(map, 'media_site', ''),
      media_site_slug: text(map, 'media_site_slug', ''),
      datetime: text(map, 'datetime', ''),
      image_url: oneCopy(text(map, 'image_url', settings().defaultImageUrl), sizedImages.original),
      categories: list(map, 'categories', textElement),
      sized_images: sizedImages,
    };
  },
};

export const newsElement = elementOf(News.fromJson);
