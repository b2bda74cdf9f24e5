import type { News } from '#/entities/news';

/** Where the paging of a news list stands. */
export type PagingStatus = 'loadingFirst' | 'firstFailed' | 'idle' | 'loadingMore' | 'moreFailed' | 'done';

export interface NewsListFields {
  readonly items: readonly News[];
  /** The key of the page asked for next; null once the last page is in. */
  readonly nextKey: number | null;
  readonly status: PagingStatus;
}

/** What the list draws around its cards. */
export interface NewsListEdges {
  /** In place of the cards: none, the centred progress, the first-page error or the no-items view. */
  readonly body: 'items' | 'progress' | 'firstError' | 'noItems';
  /** Below the last card: nothing, a progress row or the new-page error. */
  readonly footer: 'none' | 'progress' | 'newPageError';
}

export function listEdges({ status, items }: NewsListFields): NewsListEdges {
  switch (status) {
    case 'loadingFirst':
      return { body: 'progress', footer: 'none' };
    case 'firstFailed':
      return { body: 'firstError', footer: 'none' };
    case 'loadingMore':
      return { body: 'items', footer: 'progress' };
    case 'moreFailed':
      return { body: 'items', footer: 'newPageError' };
    case 'idle':
    case 'done':
      return { body: items.length === 0 ? 'noItems' : 'items', footer: 'none' };
  }
}
