/*
 * Asks for one audio item through `runOperation`, which logs a failure and turns it into null, so
 * the promise does not reject for a bad id or answer.
 */
import { log } from '#/base/log';
import { AudioNew } from '#/entities/audio_new';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** One audio item by its id (from a deep link); none on failure. */
export function getAudiosById(proxyPort: string, id: string): Promise<AudioNew | null> {
  return runOperation({ label: '', timing: TIMED_ALWAYS, failure: null }, async () => {
    log.info('get audios by id');
    // The path is built inside the work, so an id `pathSegment` refuses also ends in null.
    const response = await getRequest(proxyPort, buildPath(`audios/${pathSegment(id)}`));
    const audio = AudioNew.fromJson(asJsonMap(answerJson(response)));
    log.info(`AudioNew is returned ${JSON.stringify(audio)}`);
    return audio;
  });
}
