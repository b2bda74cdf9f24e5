import { log } from '#/base/log';
import { storedUserId } from '#/database/secure_settings';
import type { HttpResponse } from '#/platform/http/types';

import { buildPath } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { backendHeaders, sendRequest } from '../send_request';
import { userIdText } from '../standard_headers';

export interface ReportAnswer {
  url: URL;
  userId: string | null;
  response: HttpResponse;
}

export interface Report {
  /** Timing label. */
  label: string;
  /** Logged first, where the report has such a line. */
  announce?: string;
  /** Built inside the frame: a value that is no path segment fails the report. */
  path: () => string;
  logAnswer: (answer: ReportAnswer) => void;
}

/** Whether the backend took the change: a 2xx answer. A refusal (401, 500, the tunnel's own 502) changed nothing. */
function accepted(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

/**
 * A body-less POST with the stored user id, as the follow and vote reports
 * send it: true when the backend took it (a 2xx answer); false on any other
 * answer and on failure.
 */
export function postReport(proxyPort: string, report: Report): Promise<boolean> {
  return runOperation({ label: report.label, timing: TIMED_ALWAYS, failure: false }, async () => {
    if (report.announce !== undefined) log.info(report.announce);
    const userId = await storedUserId();
    const url = buildPath(report.path());
    const response = await sendRequest(proxyPort, {
      method: 'POST',
      url,
      headers: backendHeaders(undefined, userIdText(userId)),
    });
    report.logAnswer({ url, userId, response });
    return accepted(response);
  });
}

/** The info line of a report: its own words, the address, the user id and the status. */
export const reportLine =
  (words: string) =>
  ({ url, userId, response }: ReportAnswer): void =>
    log.info(`${words}${url} ${userId} ${response.status}`);
