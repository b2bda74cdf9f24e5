import type { AudioList, ChannelList } from '#/entities/audio_list';
import type { AudioNew } from '#/entities/audio_new';
import type { Channel } from '#/entities/channel';

/** The home sections an item can be picked from, as written into `selecterPlayerListStr`. */
export const RECOMMENDED = 'RECOMMENDED';
export const PODCASTS = 'PODCASTS';
export const LISTENS = 'LISTENS';
export const VOTED = 'VOTED';

/** What the audio home draws from; changed only by building a new value. */
export interface MainChannelFields {
  newsChannels: readonly Channel[];
  podcastChannels: readonly Channel[];
  recommended: readonly AudioNew[];
  latestPodcasts: AudioList | null;
  mostListened: readonly AudioNew[];
  mostVoted: readonly AudioNew[];
  newsAudios: AudioList | null;
  channelList: ChannelList | null;
  favoritesFlip: boolean;
}

export function initialMainChannelFields(): MainChannelFields {
  return {
    newsChannels: [],
    podcastChannels: [],
    recommended: [],
    latestPodcasts: null,
    mostListened: [],
    mostVoted: [],
    newsAudios: null,
    channelList: null,
    favoritesFlip: false,
  };
}

/** The answers of one load of the home page. */
export interface MainScreenAnswers {
  recommended: AudioNew[];
  news: AudioList | null;
  latest: AudioList | null;
  byListens: AudioList | null;
  byVotes: AudioList | null;
  channels: ChannelList | null;
}

const highestFirst = (list: readonly AudioNew[], count: (audio: AudioNew) => number) =>
  [...list].sort((a, b) => count(b) - count(a));

/**
 * The fields after a load: the news list, the channel list, the latest items and the
 * recommendation always take what came (none or empty on failure); the two sorted copies
 * and the channels of each kind change only when their answer arrived.
 */
export function loadedFields(previous: MainChannelFields, answers: MainScreenAnswers): MainChannelFields {
  const next: MainChannelFields = {
    ...previous,
    newsAudios: answers.news,
    channelList: answers.channels,
    latestPodcasts: answers.latest,
    recommended: answers.recommended,
  };
  if (answers.byListens) next.mostListened = highestFirst(answers.byListens.results, (a) => a.listen_count);
  if (answers.byVotes) next.mostVoted = highestFirst(answers.byVotes.results, (a) => a.votes);
  if (answers.channels) {
    next.podcastChannels = answers.channels.results.filter((c) => c.type === 'podcast');
    next.newsChannels = answers.channels.results.filter((c) => c.type === 'news');
  }
  return next;
}

/** The page keeps its loading look until the news list, the channels and the latest items are there. */
export function isLoading(fields: MainChannelFields): boolean {
  return fields.newsAudios === null || fields.channelList === null || fields.latestPodcasts === null;
}

/** The home sections an item can be picked from, and so a play queue refilled. */
export type SectionLists = Pick<
  MainChannelFields,
  'recommended' | 'latestPodcasts' | 'mostListened' | 'mostVoted'
>;

/** The list a section name stands for; none for a name that is no section. */
export function sectionList(fields: SectionLists, name: string | null): readonly AudioNew[] | null {
  switch (name) {
    case RECOMMENDED:
      return fields.recommended;
    case PODCASTS:
      return fields.latestPodcasts?.results ?? [];
    case LISTENS:
      return fields.mostListened;
    case VOTED:
      return fields.mostVoted;
    default:
      return null;
  }
}

/** The items of `audios` whose channel has the channel's name. */
export function getChannelList(audios: readonly AudioNew[], channel: Channel): AudioNew[] {
  return audios.filter((audio) => audio.channel.name === channel.name);
}

/** The greeting by the hour in UTC, whatever the device's own time zone. */
export function greeting(moment: number): { spanish: string; english: string } {
  const hour = new Date(moment).getUTCHours();
  if (hour >= 6 && hour <= 11) return { spanish: 'Buenos días...', english: 'Good morning...' };
  if (hour >= 12 && hour <= 18) return { spanish: 'Buenas tardes...', english: 'Good afternoon...' };
  return { spanish: 'Buenas noches...', english: 'Good night...' };
}

/** What the home page shows, section by section. */
export interface HomeLayout {
  recommendationCard: boolean;
  newsProviders: boolean;
  newsProvidersListButton: boolean;
  /** The one or two news channels with an information card. */
  infoCards: readonly Channel[];
  mostListened: boolean;
  favorites: boolean;
}

export function homeLayout(fields: MainChannelFields): HomeLayout {
  const hasNewsAudios = (fields.newsAudios?.results.length ?? 0) > 0;
  return {
    recommendationCard: hasNewsAudios,
    newsProviders: fields.newsChannels.length > 0,
    newsProvidersListButton: fields.newsChannels.length > 2,
    infoCards: fields.newsChannels.slice(0, 2),
    mostListened: (fields.latestPodcasts?.results.length ?? 0) > 0,
    favorites: hasNewsAudios,
  };
}
