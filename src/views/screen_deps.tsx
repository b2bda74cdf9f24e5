import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { getCategories } from '#/services/requests/get_categories';
import { getFeed } from '#/services/requests/get_feed';
import { getGroups } from '#/services/requests/get_headlines_groups';
import { getGroupsBySlug } from '#/services/requests/get_headlines_groups_by_slug';
import { getNews } from '#/services/requests/get_news';
import { getRegions } from '#/services/requests/get_regions';
import type { getSites } from '#/services/requests/get_sites';
import { categoriesFollow } from '#/services/requests/post_categories_follow';
import { mediaFollow } from '#/services/requests/post_media_follow';
import { getMultiplesSimplifiedHeadlines } from '#/services/requests/post_simplified_headlines';
import { type RootStore, rootStore } from '#/state/root_store';
import { type AudioListRequests, audioListRequests } from '#/views/audio/audio_home_lists';
import { sharedSites } from '#/views/news_sites/shared_sites';
import { cronSchedule, type Schedule } from '#/views/shared/cron_schedule';

/** The backend operations screens ask. */
export interface ScreenRequests extends AudioListRequests {
  getFeed: typeof getFeed;
  getNews: typeof getNews;
  getSites: typeof getSites;
  getRegions: typeof getRegions;
  getMultiplesSimplifiedHeadlines: typeof getMultiplesSimplifiedHeadlines;
  getGroupsBySlug: typeof getGroupsBySlug;
  getGroups: typeof getGroups;
  getCategories: typeof getCategories;
  categoriesFollow: typeof categoriesFollow;
  mediaFollow: typeof mediaFollow;
}

/** What a screen's model takes from the world: the backend, the clock, the scheduler, the app's holders. */
export interface ScreenDeps {
  readonly requests: ScreenRequests;
  readonly now: () => number;
  readonly schedule: Schedule;
  readonly store: RootStore;
}

/** Pieces to put in place of the real ones (tests, development tools). */
export interface ScreenDepsOverrides {
  requests?: Partial<ScreenRequests>;
  now?: () => number;
  schedule?: Schedule;
  store?: RootStore;
}

const realRequests: ScreenRequests = {
  ...audioListRequests,
  getFeed,
  getNews,
  // The feed and the sites tab ask for the same list; one answer serves both.
  getSites: sharedSites.sitesFor,
  getRegions,
  getMultiplesSimplifiedHeadlines,
  getGroupsBySlug,
  getGroups,
  getCategories,
  categoriesFollow,
  mediaFollow,
};

/** The real dependencies with `overrides` in their place; the root store is the one of this moment. */
export function screenDeps(overrides: ScreenDepsOverrides = {}): ScreenDeps {
  return {
    requests: { ...realRequests, ...overrides.requests },
    now: overrides.now ?? Date.now,
    schedule: overrides.schedule ?? cronSchedule,
    store: overrides.store ?? rootStore,
  };
}

const ScreenDepsContext = createContext<ScreenDepsOverrides>({});

/** Hands the screens below `overrides` in place of the real dependencies. */
export function ScreenDepsProvider({ deps, children }: { deps: ScreenDepsOverrides; children: ReactNode }) {
  return <ScreenDepsContext.Provider value={deps}>{children}</ScreenDepsContext.Provider>;
}

/** The dependencies for a screen's model: the real ones unless a provider above replaced some. */
export function useScreenDeps(): ScreenDeps {
  const overrides = useContext(ScreenDepsContext);
  return useMemo(() => screenDeps(overrides), [overrides]);
}
