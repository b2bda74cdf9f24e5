import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { type OfflineCopies, offlineCopies } from '#/database/offline_copies';
import { isAudioLiked, likedAudios } from '#/database/reader_lists';
import { getCategories } from '#/services/requests/get_categories';
import { getFeed } from '#/services/requests/get_feed';
import { getGroups } from '#/services/requests/get_headlines_groups';
import { getGroupsBySlug } from '#/services/requests/get_headlines_groups_by_slug';
import { setListenedAudio } from '#/services/requests/get_listened_audio';
import { getNews } from '#/services/requests/get_news';
import { getNotificationSubscriptionUsers } from '#/services/requests/get_notification_subscription_users';
import { getRegions } from '#/services/requests/get_regions';
import type { getSites } from '#/services/requests/get_sites';
import { patchAudioVotes } from '#/services/requests/post_audio_votes';
import { categoriesFollow } from '#/services/requests/post_categories_follow';
import { mediaFollow } from '#/services/requests/post_media_follow';
import { postRegions } from '#/services/requests/post_regions';
import { getMultiplesSimplifiedHeadlines } from '#/services/requests/post_simplified_headlines';
import { changeNotificationSubscription } from '#/services/requests/put_notification_subscription';
import { type RootStore, rootStore } from '#/state/root_store';
import { type AudioListRequests, audioListRequests } from '#/views/audio/audio_home_lists';
import type { SectionLists } from '#/views/audio/main_channel_rules';
import { fetchSectionLists } from '#/views/audio/player_sections';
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
  patchAudioVotes: typeof patchAudioVotes;
  setListenedAudio: typeof setListenedAudio;
  postRegions: typeof postRegions;
  getNotificationSubscriptionUsers: typeof getNotificationSubscriptionUsers;
  changeNotificationSubscription: typeof changeNotificationSubscription;
}

/** The local likes, as the player's heart reads and writes them. */
export interface VotedStore {
  isAudioLiked(id: number): Promise<boolean>;
  /** Stores the like, or takes it back. */
  store(id: number, liked: boolean): Promise<void>;
}

/** What a screen's model takes from the world: the backend, the clock, the scheduler, the app's holders. */
export interface ScreenDeps {
  readonly requests: ScreenRequests;
  readonly now: () => number;
  readonly schedule: Schedule;
  readonly store: RootStore;
  readonly voted: VotedStore;
  /** The four sections of the audio home the player refills its queue from. */
  readonly fetchSections: (port: string) => Promise<SectionLists>;
  /** The stored copies of articles the offline feed shows. */
  readonly offlineCopies: OfflineCopies;
}

/** Pieces to put in place of the real ones (tests, development tools). */
export interface ScreenDepsOverrides {
  requests?: Partial<ScreenRequests>;
  now?: () => number;
  schedule?: Schedule;
  store?: RootStore;
  voted?: VotedStore;
  fetchSections?: (port: string) => Promise<SectionLists>;
  offlineCopies?: OfflineCopies;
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
  patchAudioVotes,
  setListenedAudio,
  postRegions,
  getNotificationSubscriptionUsers,
  changeNotificationSubscription,
};

/** The real dependencies with `overrides` in their place; the root store is the one of this moment. */
export function screenDeps(overrides: ScreenDepsOverrides = {}): ScreenDeps {
  const requests = { ...realRequests, ...overrides.requests };
  const now = overrides.now ?? Date.now;
  return {
    requests,
    now,
    schedule: overrides.schedule ?? cronSchedule,
    store: overrides.store ?? rootStore,
    voted: overrides.voted ?? { isAudioLiked, store: likedAudios.store },
    fetchSections: overrides.fetchSections ?? ((port) => fetchSectionLists(port, requests, now)),
    offlineCopies: overrides.offlineCopies ?? offlineCopies,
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
