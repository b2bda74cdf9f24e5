import type { HttpClient } from '#/platform/http/types';
import { platformService } from '#/platform/services';

/**
 * A new client for one operation: through the local proxy at
 * "localhost:" + port, or direct for the empty port.
 */
export function configProxy(proxyPort: string): HttpClient {
  return platformService('httpClients').create(proxyPort);
}
