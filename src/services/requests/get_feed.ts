/*
 * Fetches the feed for the stored user, maps it, and keeps the raw answer text in secure settings.
 * The steps run in that order inside one operation, so a failure in any of them is logged and
 * gives `feedError`.
 */
import { log } from '#/base/log';
import { FEED_CACHE, secureSettings, storedUserId } from '#/database/secure_settings';
import { Feed, feedError } from '#/entities/feed';
import { asJsonMap } from '#/mappers/json_fields';
import { TimeoutException } from '#/platform/http/errors';

import { buildPath } from '../build_path';
import { runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, answerText, getRequest } from '../send_request';
import { userIdText } from '../standard_headers';

/**
 * A timeout is logged with its stack; other errors go to the log as they are.
 */
function logFeedError(error: unknown): void {
  if (error instanceof TimeoutException) log.error(`Timeout Feed: [${error}] [${error.stack}]`);
  else log.error(error);
}

/** The home feed, its body kept under "feed_cache"; the shared `feedError` on failure. */
export function getFeed(
  proxyPort: string,
  preferredCategories: readonly string[],
  preferredMedia: readonly string[],
): Promise<Feed> {
  // The failure is the `feedError` object itself, not a copy, so callers can compare by identity
  // and must not change it.
  return runOperation(
    { label: 'feed/ ', timing: TIMED_ALWAYS, failure: feedError, logError: logFeedError },
    async () => {
      const userId = await storedUserId();
      // The preferences are not sent; the server ranks the feed by the user id.
      const feedback = { prefered_categories: preferredCategories, prefered_media: preferredMedia };
      log.debug(
        ` Feed 1 ${JSON.stringify(preferredCategories)} ${JSON.stringify({ amount_featured: '50', feedback })}`,
      );
      const response = await getRequest(proxyPort, buildPath('feed/'), {
        retry: true,
        xUserId: userIdText(userId),
      });
      const body = answerText(response);
      if (response.status !== 200) log.error(`Error in server: ${body}`);
      const feed = Feed.fromJson(asJsonMap(answerJson(response)));
      log.info('Feed is returned');
      // Written after the mapping, so a body that cannot be mapped does not replace the kept one.
      // The write is awaited: if it fails, the caller gets `feedError` although the feed was read.
      await secureSettings.write(FEED_CACHE, body);
      return feed;
    },
  );
}
