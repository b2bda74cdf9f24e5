import type { Site } from '#/entities/site';

import { pathSegment } from '../build_path';
import { postReport, reportLine } from './report_request';

/** Follows (1) or stops following (0) a media site; true when the backend took it. */
export function mediaFollow(proxyPort: string, site: Site, follow: 0 | 1): Promise<boolean> {
  return postReport(proxyPort, {
    label: 'media-site/follow/',
    path: () => `media_sites/follow/${pathSegment(site.name_slug)}/${follow}/`,
    logAnswer: reportLine('media-site/follow/  '),
  });
}
