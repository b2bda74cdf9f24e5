import { log } from '../log';
import { answerJson, getRequest } from '../send_request';
import { storedUserId } from '../standard_headers';
import { startTiming } from '../timing';

/** The steps both group operations share: they need a stored user and retry. */
export async function getGroupAnswer<T>(
  proxyPort: string,
  url: URL,
  build: (json: unknown) => T,
): Promise<T | null> {
  const timing = startTiming();
  try {
    log.info('Getting groups');
    const userId = await storedUserId();
    if (userId === null) throw new Error('no user id is stored');
    const response = await getRequest(proxyPort, url, { retry: true, userId });
    const json = answerJson(response);
    log.info(`Headline Groups ${JSON.stringify(json)}, ${userId}, RESPONSE`);
    const result = build(json);
    timing('groups ');
    return result;
  } catch (error) {
    log.error(`Error groups: ${error}`);
    return null;
  }
}
