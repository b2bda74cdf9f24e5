import { buildPath } from '../build_path';
import { log } from '../log';
import { getRequest } from '../send_request';
import { startTiming } from '../timing';

/** Status of the block check: 200 proves the backend answers through this port; 403 on failure. */
export async function getBlockStatus(proxyPort: string): Promise<number> {
  const timing = startTiming();
  try {
    const response = await getRequest(proxyPort, buildPath('block'), { retry: true });
    return response.status;
  } catch (error) {
    log.error(error);
    return 403;
  } finally {
    timing('version ');
  }
}
