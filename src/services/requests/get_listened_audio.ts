import { buildPath, pathSegment } from '../build_path';
import { log } from '../log';
import { getRequest } from '../send_request';
import { storedUserId } from '../standard_headers';
import { startTiming } from '../timing';

/** Reports that an audio item was listened to; true only for status 200. */
export async function setListenedAudio(proxyPort: string, audioId: number): Promise<boolean> {
  const timing = startTiming();
  try {
    log.info('Set Listened Audio');
    const userId = await storedUserId();
    const response = await getRequest(proxyPort, buildPath(`audios/listened/${pathSegment(audioId)}`), {
      userId,
    });
    timing(`audios/listened/${audioId} `);
    return response.status === 200;
  } catch (error) {
    log.error(`Error Audio: ${error}`);
    return false;
  }
}
