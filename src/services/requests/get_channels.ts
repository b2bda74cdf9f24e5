import { ChannelList } from '#/entities/audio_list';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { startTiming } from '../timing';

/** The page of channels; none on failure. */
export async function getChannels(proxyPort: string): Promise<ChannelList | null> {
  const timing = startTiming();
  try {
    log.info('Getting Channels');
    const response = await getRequest(proxyPort, buildPath('channels'), { retry: true });
    const channels = ChannelList.fromJson(asJsonMap(answerJson(response)));
    log.info(`Channels ${JSON.stringify(channels)}`);
    timing('channels ');
    return channels;
  } catch (error) {
    log.error(`Error channels: ${error}`);
    return null;
  }
}
