import { log } from '#/base/log';
import { storedUserId } from '#/database/secure_settings';

import { buildPath, pathSegment } from '../build_path';
import { errorWords, runOperation, TIMED_ON_SUCCESS } from '../operation';
import { getRequest } from '../send_request';
import { userIdText } from '../standard_headers';

/** Reports that an audio item was listened to; true only for status 200. */
export function setListenedAudio(proxyPort: string, audioId: number): Promise<boolean> {
  // Nothing after the answer can fail, so success is "an answer arrived".
  return runOperation(
    {
      label: `audios/listened/${audioId} `,
      timing: TIMED_ON_SUCCESS,
      failure: false,
      logError: errorWords('Error Audio: '),
    },
    async () => {
      log.info('Set Listened Audio');
      const userId = await storedUserId();
      const response = await getRequest(proxyPort, buildPath(`audios/listened/${pathSegment(audioId)}`), {
        xUserId: userIdText(userId),
      });
      return response.status === 200;
    },
  );
}
