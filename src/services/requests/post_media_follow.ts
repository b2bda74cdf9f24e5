import type { Site } from '#/entities/site';

import { pathSegment } from '../build_path';
import { log } from '../log';
import { startTiming } from '../timing';
import { postReport } from './report_request';

/** Follows (1) or stops following (0) a media site; true once any answer arrives. */
export async function mediaFollow(proxyPort: string, site: Site, follow: 0 | 1): Promise<boolean> {
  const timing = startTiming();
  try {
    const { url, userId, response } = await postReport(
      proxyPort,
      `media_sites/follow/${pathSegment(site.name_slug)}/${follow}/`,
    );
    log.info(`media-site/follow/  ${url} ${userId} ${response.status}`);
    return true;
  } catch (error) {
    log.error(error);
    return false;
  } finally {
    timing('media-site/follow/');
  }
}
