/*
 * Builds a page of headline groups from decoded JSON. GroupsList.fromJson passes its results
 * through GroupResults.fromJson, which passes the headlines through newsElement, so one malformed
 * headline fails the whole page.
 */
import {
  checkBool,
  checkText,
  elementOf,
  type JsonMap,
  requiredInt,
  requiredList,
  requiredText,
  text,
} from '#/mappers/json_fields';

import { News, newsElement } from './news';

/** One headline group, such as the coverage of an election. */
export interface GroupResults {
  readonly title: string;
  readonly headlines: readonly News[];
}

export const GroupResults = {
  fromJson(map: JsonMap): GroupResults {
    const group = { title: text(map, 'title', ''), headlines: requiredList(map, 'headlines', newsElement) };
    // These four results are dropped; the calls matter only because they can throw. A group
    // without a banner fails, while one without a description or slug passes.
    checkText(map, 'description');
    checkText(map, 'slug');
    requiredText(map, 'banner');
    checkBool(map, 'editor_choice');
    return group;
  },
};

/** Stands for a group whose request failed. */
export const groupResultEmpty: GroupResults = Object.freeze({ title: '', headlines: Object.freeze([]) });

/** One page of headline groups. */
export interface GroupsList {
  readonly next: string;
  readonly results: readonly GroupResults[];
  readonly total_pages: number;
}

export const GroupsList = {
  fromJson(map: JsonMap): GroupsList {
    const page = {
      next: text(map, 'next', ''),
      results: requiredList(map, 'results', elementOf(GroupResults.fromJson)),
      total_pages: requiredInt(map, 'total_pages'),
    };
    // A page without a count is refused although the number is not kept.
    requiredInt(map, 'count');
    checkText(map, 'previous');
    return page;
  },
};
