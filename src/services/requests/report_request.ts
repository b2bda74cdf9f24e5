import type { HttpResponse } from '#/platform/http/types';

import { buildPath } from '../build_path';
import { backendHeaders, sendRequest } from '../send_request';
import { storedUserId } from '../standard_headers';

export interface ReportAnswer {
  url: URL;
  userId: string | null;
  response: HttpResponse;
}

/** A body-less POST with the stored user id, as the follow and vote reports send it. */
export async function postReport(proxyPort: string, path: string): Promise<ReportAnswer> {
  const userId = await storedUserId();
  const url = buildPath(path);
  const response = await sendRequest(proxyPort, {
    method: 'POST',
    url,
    headers: backendHeaders(undefined, userId),
  });
  return { url, userId, response };
}
