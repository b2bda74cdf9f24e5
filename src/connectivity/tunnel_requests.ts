import type { VpnResponse } from '#/entities/vpn_response';
import { getBlockStatus } from '#/services/requests/get_block_status';
import { getVersion } from '#/services/requests/get_version';
import { postAppErrors } from '#/services/requests/post_app_errors';

/** The backend operations a tunnel attempt uses; none of them throws. */
export interface TunnelRequests {
  /** The version verdict through the port; an empty map on failure. */
  getVersion(proxyPort: string): Promise<Readonly<Record<string, unknown>>>;
  /** 200 when the backend answers through the port; 403 on failure. */
  getBlockStatus(proxyPort: string): Promise<number>;
  /** Reports a refused tunnel, always directly; 404 on failure. */
  postAppErrors(response: VpnResponse): Promise<number>;
}

export const TUNNEL_REQUESTS: TunnelRequests = {
  getVersion,
  getBlockStatus,
  postAppErrors: (response) => postAppErrors(response),
};
