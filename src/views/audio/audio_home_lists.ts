import { followedChannels, likedAudios, listenedAudioIds } from '#/database/reader_lists';
import { DATE_LAST_RECOMMENDED_AUDIO, secureSettings } from '#/database/secure_settings';
import { getChannels } from '#/services/requests/get_channels';
import { getListAudio } from '#/services/requests/get_list_audio';
import { postRecommendedAudio } from '#/services/requests/post_recommended_audio';
import { newsStartDate } from '#/views/shared/more_news_paging';

import type { MainScreenAnswers } from './main_channel_rules';

/** The backend operations of a load of the audio home's lists. */
export interface AudioListRequests {
  postRecommendedAudio: typeof postRecommendedAudio;
  getListAudio: typeof getListAudio;
  getChannels: typeof getChannels;
}

export const audioListRequests: AudioListRequests = { postRecommendedAudio, getListAudio, getChannels };

/** The moment the reader last started an item, or now when none is stored. */
async function recommendationDate(now: () => number): Promise<string> {
  const stored = await secureSettings.read(DATE_LAST_RECOMMENDED_AUDIO);
  return stored !== null && stored !== '' ? stored : newsStartDate(now());
}

/**
 * Asks the audio home's six lists at once: the recommendation for what the reader listened
 * to, liked and follows, the news items, the podcasts in three orders and the channels.
 * A list that did not come is none (the recommendation: empty).
 */
export async function fetchAudioHomeLists(
  port: string,
  requests: AudioListRequests,
  now: () => number,
): Promise<MainScreenAnswers> {
  const listened = await listenedAudioIds();
  const liked = await likedAudios.read();
  const date = await recommendationDate(now);
  const followed = await followedChannels.read();
  const [recommended, news, latest, byListens, byVotes, channels] = await Promise.all([
    requests.postRecommendedAudio(port, listened, liked, followed, date),
    requests.getListAudio(port, 'news'),
    requests.getListAudio(port, 'podcast', { orderBy: 'listen_count' }),
    requests.getListAudio(port, 'podcast', { orderBy: '-listen_count' }),
    requests.getListAudio(port, 'podcast', { orderBy: '-votes' }),
    requests.getChannels(port),
  ]);
  return { recommended, news, latest, byListens, byVotes, channels };
}
