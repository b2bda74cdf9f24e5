import { log } from '#/base/log';

import { pathSegment } from '../build_path';
import { postReport } from './report_request';

/** Likes (1) or takes back the like (0) of an audio item; true when the backend took it. */
export function patchAudioVotes(proxyPort: string, audioId: number, vote: 0 | 1): Promise<boolean> {
  return postReport(proxyPort, {
    label: '',
    announce: 'Patch Audio Votes',
    path: () => `audios/vote/${pathSegment(audioId)}/${vote}/`,
    logAnswer: ({ url, userId, response }) => log.info(`Vote uri: ${url} ${userId} ${response.status} `),
  });
}
