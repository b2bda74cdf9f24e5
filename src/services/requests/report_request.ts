import { storedUserId } from '#/database/secure_settings';
import type { HttpResponse } from '#/platform/http/types';

import { buildPath } from '../build_path';
import { log } from '../log';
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

/**
 * A body-less POST with the stored user id, as the follow and vote reports
 * send it: true once any answer arrives, whatever its status; false on failure.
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
    return true;
  });
}

/** The info line of a report: its own words, the address, the user id and the status. */
export const reportLine =
  (words: string) =>
  ({ url, userId, response }: ReportAnswer): void =>
    log.info(`${words}${url} ${userId} ${response.status}`);
