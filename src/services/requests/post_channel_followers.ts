import { pathSegment } from '../build_path';
import { postReport, reportLine } from './report_request';

/** Follows (1) or stops following (0) a channel; true when the backend took it. */
export function patchChannelFollowers(proxyPort: string, channelId: number, follow: 0 | 1): Promise<boolean> {
  return postReport(proxyPort, {
    label: 'channels/follow/ ',
    path: () => `channels/follow/${pathSegment(channelId)}/${follow}/`,
    logAnswer: reportLine('channels/follow/    '),
  });
}
