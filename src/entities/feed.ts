import { elementOf, type JsonMap, list, requiredList, requiredText } from '#/mappers/json_fields';

import { News, newsElement } from './news';

/** One themed block of the home feed. */
export interface Section {
  readonly news: readonly News[];
  readonly name: string;
  /** True when the feed says the section belongs to no category, so no list can be asked for by its name. */
  readonly uncategorised?: boolean;
}

export const Section = {
  fromJson(map: JsonMap): Section {
    const section = { news: list(map, 'news', newsElement), name: requiredText(map, 'name') };
    return map.category === null ? { ...section, uncategorised: true } : section;
  },
};

/** The home feed. Only the shared `feedError` has no lists. */
export interface Feed {
  readonly featured: readonly News[] | null;
  readonly sections: readonly Section[] | null;
}

export const Feed = {
  fromJson(map: JsonMap): Feed {
    return {
      featured: requiredList(map, 'featured', newsElement),
      sections: requiredList(map, 'sections', elementOf(Section.fromJson)),
    };
  },
};

/** The marker of a feed that failed to load; compare by identity. */
export const feedError: Feed = Object.freeze({ featured: null, sections: null });
