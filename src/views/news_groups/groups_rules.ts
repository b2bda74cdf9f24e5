import { groupResultEmpty, type GroupResults } from '#/entities/groups';
import type { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import { isLastPage, type MoreNewsPaging, newsStartDate } from '#/views/shared/more_news_paging';

/** The group the elections tab shows. */
export const ELECTIONS_GROUP = 'elecciones-2024';
/** The category of the elections tab's more-news list. */
export const ELECTIONS_CATEGORY = 'presidenciales-2024';

/** The more-news list reaches back one week from each request. */
const START_DATE_BACK_MS = 604_800_000;

/** The groups a group screen draws; changed only by building a new value. */
export interface GroupsFields {
  /** The group once loaded (`groupResultEmpty` when its request failed); none while loading. */
  readonly group: GroupResults | null;
  /** The groups drawn, in order. */
  readonly groups: readonly GroupResults[];
}

/** The elections tab: its group and the more-news list of its category. */
export interface NewsGroupsFields extends GroupsFields, MoreNewsPaging {}

export const initialGroupsFields: GroupsFields = { group: null, groups: [] };

export const initialNewsGroupsFields: NewsGroupsFields = {
  ...initialGroupsFields,
  moreNews: [],
  page: 1,
  // Set by the first page.
  hasMore: false,
  isFirstLoading: false,
  isLoadingMore: false,
};

/** The start date of a more-news request made at `now`: one week back. */
export function groupsStartDate(now: number): string {
  return newsStartDate(now - START_DATE_BACK_MS);
}

/** The more-news list keeps the server's order. */
export const serverOrder = (items: readonly News[]): readonly News[] => items;

/**
 * The answer of a group request: a missing one stands for a group that
 * failed. `current` is false when a refresh has started since the request:
 * the group is kept but not drawn a second time.
 */
export function groupAnswered<T extends GroupsFields>(
  fields: T,
  answer: GroupResults | null,
  current: boolean,
): T {
  const group = answer ?? groupResultEmpty;
  return { ...fields, group, groups: current ? [...fields.groups, group] : fields.groups };
}

/**
 * The first page of the more-news list, in server order. An empty `next`
 * ends the list and an absent one lets it go on, unless the page is already
 * the last or empty: asking for pages past the end would fail on every
 * scroll.
 */
export function groupsFirstPageAnswered(
  fields: NewsGroupsFields,
  answer: NewsRequestMapper,
): NewsGroupsFields {
  return {
    ...fields,
    moreNews: answer.results,
    page: 1,
    hasMore: answer.next !== '' && !isLastPage(answer, 1),
  };
}

/** A group's section: its heading in capitals, the first headline large, the others as compact rows. */
export interface GroupSectionBlock {
  readonly heading: string;
  readonly main: News;
  readonly secondary: readonly News[];
}

/** Nothing for a group without headlines (the marker of a failed request among them). */
export function groupSectionLayout(group: GroupResults): GroupSectionBlock | null {
  const [main, ...secondary] = group.headlines;
  if (main === undefined) return null;
  return { heading: group.title.toUpperCase(), main, secondary };
}
