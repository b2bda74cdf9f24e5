/*
 * Posts the reader's listening history, likes, followed channels and latest news date as signed
 * feedback, and builds audio records from the JSON list in the answer.
 */
import { log } from '#/base/log';
import { AudioNew } from '#/entities/audio_new';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { errorWords, runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, sendSigned } from '../send_request';
import { signedBody } from '../signing';

/** Four audio items picked for this reader's history; an empty list on failure. */
export function postRecommendedAudio(
  proxyPort: string,
  audioHistory: readonly number[],
  likedAudios: readonly number[],
  followedChannels: readonly number[],
  mostRecentNews: string,
): Promise<AudioNew[]> {
  // The three id lists share one type, so the compiler does not notice two swapped at a call: the
  // order is history, likes, channels.
  return runOperation(
    {
      label: 'audios/recommended ',
      timing: TIMED_ALWAYS,
      failure: [],
      logError: errorWords('Error audioRecommendedList: '),
    },
    async () => {
      log.info(
        `Audio List recommended ${JSON.stringify(audioHistory)},vote  ${JSON.stringify(likedAudios)}, favorite ${JSON.stringify(followedChannels)}, date ${mostRecentNews}`,
      );
      // The field names are the server's. `n_items` asks for four items, but the length of the
      // answer is not checked, so callers must not count on four.
      const body = signedBody({
        feedback: {
          followed_channels: followedChannels,
          liked_audios: likedAudios,
          audio_history: audioHistory,
          most_recent_news: mostRecentNews,
        },
        n_items: 4,
      });
      const response = await sendSigned(proxyPort, 'POST', buildPath('audios/recommended'), body);
      return asJsonList(answerJson(response)).map(elementOf(AudioNew.fromJson));
    },
  );
}
