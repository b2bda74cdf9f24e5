/*
 * Fetches one channel with the same label and error words as the channel list, so the two cannot
 * be told apart by those log lines. A failure gives null and no timing line.
 */
import { log } from '#/base/log';
import { Channel } from '#/entities/channel';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { errorWords, runOperation, TIMED_ON_SUCCESS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** One channel by its id (from a deep link); none on failure. */
export function getChannelsById(proxyPort: string, id: string): Promise<Channel | null> {
  return runOperation(
    { label: 'channels ', timing: TIMED_ON_SUCCESS, failure: null, logError: errorWords('Error channels: ') },
    async () => {
      log.info('Getting Channels');
      // Building the path here keeps an id that `pathSegment` refuses within the logged failures.
      const response = await getRequest(proxyPort, buildPath(`channels/${pathSegment(id)}`), { retry: true });
      const channel = Channel.fromJson(asJsonMap(answerJson(response)));
      log.info(`Channels ${JSON.stringify(channel)}`);
      return channel;
    },
  );
}
