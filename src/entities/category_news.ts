/*
 * Turns one decoded JSON object into a category; only the id is required, and the three texts fall
 * back to an empty string.
 */
import { type JsonMap, requiredInt, text } from '#/mappers/json_fields';

/** A news category. */
export interface CategoryNews {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly color: string;
}

export const CategoryNews = {
  fromJson(map: JsonMap): CategoryNews {
    return {
      id: requiredInt(map, 'id'),
      name: text(map, 'name', ''),
      slug: text(map, 'slug', ''),
      color: text(map, 'color', ''),
    };
  },
};
