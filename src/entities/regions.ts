import { type JsonMap, text } from '#/mappers/json_fields';

/** A region of the country that the reader may say they read from. */
export interface Regions {
  readonly name: string;
  readonly slug: string;
}

export const Regions = {
  fromJson(map: JsonMap): Regions {
    return { name: text(map, 'name', ''), slug: text(map, 'slug', '') };
  },
};
