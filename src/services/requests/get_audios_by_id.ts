import { AudioNew } from '#/entities/audio_new';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { startTiming } from '../timing';

/** One audio item by its id (from a deep link); none on failure. */
export async function getAudiosById(proxyPort: string, id: string): Promise<AudioNew | null> {
  const timing = startTiming();
  try {
    log.info('get audios by id');
    const response = await getRequest(proxyPort, buildPath(`audios/${pathSegment(id)}`));
    const audio = AudioNew.fromJson(asJsonMap(answerJson(response)));
    log.info(`AudioNew is returned ${JSON.stringify(audio)}`);
    return audio;
  } catch (error) {
    log.error(error);
    return null;
  } finally {
    timing('');
  }
}
