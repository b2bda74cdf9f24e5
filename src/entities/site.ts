/*
 * Parses a media site strictly: a missing name, address or coming_soon flag throws instead of
 * giving a half-filled record.
 */
import { type JsonMap, requiredBool, requiredInt, requiredText, text } from '#/mappers/json_fields';

/** A media site. */
export interface Site {
  readonly id: number;
  readonly site_url: string;
  /**
   * Empty when the JSON has no picture address; the other fields have no default.
   */
  readonly site_url_image: string;
  readonly name: string;
  readonly human_name: string;
  readonly name_slug: string;
  readonly coming_soon: boolean;
}

export const Site = {
  fromJson(map: JsonMap): Site {
    return {
      id: requiredInt(map, 'id'),
      site_url: requiredText(map, 'site_url'),
      site_url_image: text(map, 'site_url_image', ''),
      name: requiredText(map, 'name'),
      human_name: requiredText(map, 'human_name'),
      name_slug: requiredText(map, 'name_slug'),
      coming_soon: requiredBool(map, 'coming_soon'),
    };
  },
};
