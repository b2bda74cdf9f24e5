import { pathSegment } from '../build_path';
import { log } from '../log';
import { startTiming } from '../timing';
import { postReport } from './report_request';

/** Likes (1) or takes back the like (0) of an audio item; true once any answer arrives. */
export async function patchAudioVotes(proxyPort: string, audioId: number, vote: 0 | 1): Promise<boolean> {
  const timing = startTiming();
  try {
    log.info('Patch Audio Votes');
    const { url, userId, response } = await postReport(
      proxyPort,
      `audios/vote/${pathSegment(audioId)}/${vote}/`,
    );
    log.info(`Vote uri: ${url} ${userId} ${response.status} `);
    return true;
  } catch (error) {
    log.error(error);
    return false;
  } finally {
    timing('');
  }
}
