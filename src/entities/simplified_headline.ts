import { int, type JsonMap, text } from '#/mappers/json_fields';

/** The offline copy of one article, reduced to simple HTML. */
export interface SimplifiedHeadline {
  readonly html: string;
  readonly url: string;
  /** Date and time of the copy, ISO 8601. */
  readonly date_generated: string;
  readonly scraped_date: string;
  /** The media site's `name_slug`. */
  readonly media_slug: string;
  readonly title: string;
  /** The `id` of the news item it copies. */
  readonly headline_id: number;
}

export const SimplifiedHeadline = {
  fromJson(map: JsonMap): SimplifiedHeadline {
    return {
      html: text(map, 'html', ''),
      url: text(map, 'url', ''),
      date_generated: text(map, 'date_generated', ''),
      scraped_date: text(map, 'scraped_date', ''),
      media_slug: text(map, 'media_slug', ''),
      title: text(map, 'title', 'TITLE'),
      headline_id: int(map, 'headline_id', 0),
    };
  },
};
