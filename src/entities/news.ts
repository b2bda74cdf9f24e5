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

export const SizedImages = {
  fromJson(map: JsonMap): SizedImages {
    const fallback = settings().defaultImageUrl;
    return {
      small: text(map, 'small', fallback),
      mid: text(map, 'mid', fallback),
      big: text(map, 'big', fallback),
      original: text(map, 'original', fallback),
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
    return {
      id: requiredInt(map, 'id'),
      title: textOrNone(map, 'title'),
      url: text(map, 'url', ''),
      media_site: text(map, 'media_site', ''),
      media_site_slug: text(map, 'media_site_slug', ''),
      datetime: text(map, 'datetime', ''),
      image_url: text(map, 'image_url', settings().defaultImageUrl),
      categories: list(map, 'categories', textElement),
      sized_images: nested(map, 'sized_images', SizedImages.fromJson, emptySizedImages),
    };
  },
};

export const newsElement = elementOf(News.fromJson);
