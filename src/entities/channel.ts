import { settings } from '#/env/settings';
import { int, type JsonMap, text } from '#/mappers/json_fields';

/** A podcast or audio channel. */
export interface Channel {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly thumbnail_url: string;
  /** The audio type its audio list is asked with. */
  readonly type: string;
  readonly followers: number;
  readonly podcast_home_url: string;
  readonly rss_xml_address: string;
  readonly slug: string;
}

export const Channel = {
  fromJson(map: JsonMap): Channel {
    return {
      id: int(map, 'id', -1),
      name: text(map, 'name', ''),
      description: text(map, 'description', ''),
      thumbnail_url: text(map, 'thumbnail_url', ''),
      type: text(map, 'type', ''),
      followers: int(map, 'followers', 0),
      podcast_home_url: text(map, 'podcast_home_url', ''),
      rss_xml_address: text(map, 'rss_xml_address', ''),
      slug: text(map, 'slug', ''),
    };
  },
};

/** The sample channel of an audio item that comes without one. */
export const testChannel: Channel = Object.freeze({
  id: -1,
  name: 'TEST',
  description: 'TEST',
  thumbnail_url: settings().defaultImageUrl,
  type: 'News',
  followers: 0,
  podcast_home_url: `${settings().publicSiteUrl}/podcast/test`,
  rss_xml_address: `${settings().publicSiteUrl}/podcast/test/rss.xml`,
  slug: 'TEST',
});
