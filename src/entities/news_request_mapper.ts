/*
 * Parses one page of headlines and keeps the page total, the items and the next address, which is
 * null when the answer gives none.
 */
import {
  checkInt,
  checkText,
  type JsonMap,
  requiredInt,
  requiredList,
  textOrNone,
} from '#/mappers/json_fields';

import { News, newsElement } from './news';

/** One page of the paged headline list. */
export interface NewsRequestMapper {
  readonly total_pages: number;
  readonly results: readonly News[];
  /** Address of the next page. */
  readonly next: string | null;
}

export const NewsRequestMapper = {
  fromJson(map: JsonMap): NewsRequestMapper {
    const page = {
      total_pages: requiredInt(map, 'total_pages'),
      results: requiredList(map, 'results', newsElement),
      next: textOrNone(map, 'next'),
    };
    checkText(map, 'previous');
    // A count beyond the safe integer range fails the page, although the value is not returned.
    checkInt(map, 'count');
    return page;
  },
};
