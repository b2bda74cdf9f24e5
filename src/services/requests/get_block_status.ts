import { buildPath } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { getRequest } from '../send_request';

/** Status of the block check: 200 proves the backend answers through this port; 403 on failure. */
export function getBlockStatus(proxyPort: string): Promise<number> {
  return runOperation({ label: 'version ', timing: TIMED_ALWAYS, failure: 403 }, async () => {
    const response = await getRequest(proxyPort, buildPath('block'), { retry: true });
    return response.status;
  });
}
