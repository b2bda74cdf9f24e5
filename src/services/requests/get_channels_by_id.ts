import { Channel } from '#/entities/channel';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { startTiming } from '../timing';

/** One channel by its id (from a deep link); none on failure. */
export async function getChannelsById(proxyPort: string, id: string): Promise<Channel | null> {
  const timing = startTiming();
  try {
    log.info('Getting Channels');
    const response = await getRequest(proxyPort, buildPath(`channels/${pathSegment(id)}`), { retry: true });
    const channel = Channel.fromJson(asJsonMap(answerJson(response)));
    log.info(`Channels ${JSON.stringify(channel)}`);
    timing('channels ');
    return channel;
  } catch (error) {
    log.error(`Error channels: ${error}`);
    return null;
  }
}
