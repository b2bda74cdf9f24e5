import { sqlHelper } from '#/database/db_helper';
import { DATE_LAST_RECOMMENDED_AUDIO, secureSettings } from '#/database/secure_settings';
import type { AudioList } from '#/entities/audio_list';
import type { AudioNew } from '#/entities/audio_new';
import type { SqlRow } from '#/platform/sqlite/types';
import { log } from '#/services/log';
import { getChannels } from '#/services/requests/get_channels';
import { getListAudio } from '#/services/requests/get_list_audio';
import { postRecommendedAudio } from '#/services/requests/post_recommended_audio';
import { newsStartDate } from '#/views/news_feed/feed_state';

/** The backend operations a refill asks. */
export interface SectionRequests {
  postRecommendedAudio: typeof postRecommendedAudio;
  getListAudio: typeof getListAudio;
  getChannels: typeof getChannels;
}

export const sectionRequests: SectionRequests = { postRecommendedAudio, getListAudio, getChannels };

/** The home sections a refill can come from. */
export interface SectionLists {
  latestPodcasts: AudioList | null;
  recommended: readonly AudioNew[];
  mostListened: readonly AudioNew[];
  mostVoted: readonly AudioNew[];
}

const ids = (rows: readonly SqlRow[]) => rows.map((row) => Number(row.id));

const highestFirst = (list: AudioList | null, count: (audio: AudioNew) => number) =>
  [...(list?.results ?? [])].sort((a, b) => count(b) - count(a));

/** The moment the reader last started an item, or now when none is stored. */
async function recommendationDate(now: () => number): Promise<string> {
  const stored = await secureSettings.read(DATE_LAST_RECOMMENDED_AUDIO);
  return stored !== null && stored !== '' ? stored : newsStartDate(now());
}

/**
 * Asks the same six lists as the audio home and keeps the four sections; a
 * list that did not come leaves its section empty.
 */
export async function fetchSectionLists(
  port: string,
  requests: SectionRequests = sectionRequests,
  now: () => number = Date.now,
): Promise<SectionLists> {
  const listened = ids(await sqlHelper.getListened());
  const liked = ids(await sqlHelper.getVotedAudio());
  const date = await recommendationDate(now);
  const followed = ids(await sqlHelper.getFavoriteChannelAudio());
  const [recommended, , latest, byListens, byVotes] = await Promise.all([
    requests.postRecommendedAudio(port, listened, liked, followed, date),
    requests.getListAudio(port, 'news'),
    requests.getListAudio(port, 'podcast', { orderBy: 'listen_count' }),
    requests.getListAudio(port, 'podcast', { orderBy: '-listen_count' }),
    requests.getListAudio(port, 'podcast', { orderBy: '-votes' }),
    requests.getChannels(port),
  ]);
  const sections: SectionLists = {
    latestPodcasts: latest,
    recommended,
    mostListened: highestFirst(byListens, (audio) => audio.listen_count),
    mostVoted: highestFirst(byVotes, (audio) => audio.votes),
  };
  if (sections.mostVoted.length > 0) log.info('First based on votes: ', sections.mostVoted[0]);
  return sections;
}

/** The list a section name refills the queue with; none for a name that is no section. */
export function sectionQueue(sections: SectionLists, name: string): AudioNew[] | null {
  switch (name) {
    case 'LISTENS':
      return [...sections.mostListened];
    case 'VOTED':
      return [...sections.mostVoted];
    case 'RECOMMENDED':
      return [...sections.recommended];
    case 'PODCASTS':
      return [...(sections.latestPodcasts?.results ?? [])];
    default:
      return null;
  }
}
