import { pathSegment } from '../build_path';
import { log } from '../log';
import { startTiming } from '../timing';
import { postReport } from './report_request';

/** Follows (1) or stops following (0) a channel; true once any answer arrives. */
export async function patchChannelFollowers(
  proxyPort: string,
  channelId: number,
  follow: 0 | 1,
): Promise<boolean> {
  const timing = startTiming();
  try {
    const { url, userId, response } = await postReport(
      proxyPort,
      `channels/follow/${pathSegment(channelId)}/${follow}/`,
    );
    log.info(`channels/follow/    ${url} ${userId} ${response.status}`);
    return true;
  } catch (error) {
    log.error(error);
    return false;
  } finally {
    timing('channels/follow/ ');
  }
}
