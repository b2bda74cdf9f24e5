/*
 * Fetches the channels and maps the answer inside `runOperation`. A failure gives null and an
 * error line starting "Error channels: ", without a timing line, since timing is placed on
 * success.
 */
import { log } from '#/base/log';
import { ChannelList } from '#/entities/audio_list';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { errorWords, runOperation, TIMED_ON_SUCCESS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** The page of channels; none on failure. */
export function getChannels(proxyPort: string): Promise<ChannelList | null> {
  return runOperation(
    { label: 'channels ', timing: TIMED_ON_SUCCESS, failure: null, logError: errorWords('Error channels: ') },
    async () => {
      log.info('Getting Channels');
      const response = await getRequest(proxyPort, buildPath('channels'), { retry: true });
      // Mapping is part of the timed work, so an answer that cannot be mapped counts as a failure
      // too.
      const channels = ChannelList.fromJson(asJsonMap(answerJson(response)));
      log.info(`Channels ${JSON.stringify(channels)}`);
      return channels;
    },
  );
}
