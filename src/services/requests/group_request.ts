/*
 * Runs a GET for the stored user and hands the parsed JSON to the caller's `build`, which decides
 * the result type.
 */
import { log } from '#/base/log';
import { storedUserId } from '#/database/secure_settings';

import { errorWords, runOperation, TIMED_ON_SUCCESS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/** The steps both group operations share: they need a stored user and retry. */
export function getGroupAnswer<T>(
  proxyPort: string,
  url: () => URL,
  build: (json: unknown) => T,
): Promise<T | null> {
  return runOperation<T | null>(
    { label: 'groups ', timing: TIMED_ON_SUCCESS, failure: null, logError: errorWords('Error groups: ') },
    async () => {
      log.info('Getting groups');
      const userId = await storedUserId();
      // Thrown inside the operation, so a missing user ends as null with no request sent.
      if (userId === null) throw new Error('no user id is stored');
      // `url` is a function so that an error while building the address also falls inside the
      // operation.
      const response = await getRequest(proxyPort, url(), { retry: true, xUserId: userId });
      const json = answerJson(response);
      log.info(`Headline Groups ${JSON.stringify(json)}, ${userId}, RESPONSE`);
      return build(json);
    },
  );
}
