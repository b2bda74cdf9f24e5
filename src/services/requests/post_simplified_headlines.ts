import { sqlHelper } from '#/database/db_helper';
import { SimplifiedHeadline } from '#/entities/simplified_headline';
import { asJsonList, elementOf } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { parseIsoDateTime } from '../iso_date';
import { log } from '../log';
import { errorWords, runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, sendSigned } from '../send_request';
import { signedBody } from '../signing';

const DAY_MS = 86_400_000;

/** Starts storing each copy in order; the statements queue on the database's one connection. */
function storeCopies(copies: readonly SimplifiedHeadline[]): void {
  for (const copy of copies) {
    sqlHelper
      .createSimplifiedHeadlines(
        copy.html,
        copy.url,
        copy.date_generated,
        copy.scraped_date,
        copy.media_slug,
        copy.title,
        copy.headline_id,
      )
      .catch((error: unknown) => log.error('Error getting headline: ', error));
  }
}

/**
 * Whether the newest stored copy is two whole days old or more. A date that
 * cannot be read counts as old, so the store is refreshed rather than frozen
 * behind a row it can never judge.
 */
export function newestIsStale(newest: string, now: number): boolean {
  let generated: number;
  try {
    generated = parseIsoDateTime(newest);
  } catch {
    return true;
  }
  return Math.trunc((now - generated) / DAY_MS) >= 2;
}

/**
 * Fetches the offline copies of the given headlines and keeps the offline
 * store up to date. Hands back the copies it stores; an empty list on failure.
 */
export function getMultiplesSimplifiedHeadlines(
  proxyPort: string,
  ids: readonly number[],
  now: () => number = Date.now,
): Promise<SimplifiedHeadline[]> {
  return runOperation(
    {
      label: 'headlines/simplified_many/ ',
      timing: TIMED_ALWAYS,
      failure: [],
      logError: errorWords('Error getting headline: '),
    },
    async () => {
      const body = signedBody({ headlines: ids.map(String) });
      log.info(`data ${body.text}`);
      const length = String(body.bytes.length);
      log.debug(`dataLen ${length}`);
      const response = await sendSigned(
        proxyPort,
        'POST',
        buildPath('headlines/simplified_many/'),
        body,
        { 'Content-Length': length },
        { retry: true },
      );
      log.info(`simplifiedHeadline ${response.status}`);
      if (response.status !== 200) return [];
      const fetched = asJsonList(answerJson(response)).map(elementOf(SimplifiedHeadline.fromJson));
      const rows = await sqlHelper.getSimplifiedHeadlines();
      if (rows.length === 0) {
        log.info('Saving data to offline headlines empty');
        storeCopies(fetched);
        return fetched;
      }
      const newest = String(rows[rows.length - 1].date_generated);
      const storedIds = new Set(rows.map((row) => row.headline_id));
      if (newestIsStale(newest, now())) {
        log.info(`Deleting headlines from ${newest}`);
        sqlHelper.deleteSimplifiedHeadlines(newest).catch((error: unknown) => log.error(error));
        storeCopies(fetched);
        return fetched;
      }
      // Recent copies stay; only articles not kept yet are added.
      log.info(`Saving data to offline headlines ${body.text}`);
      const added = fetched.filter((copy) => !storedIds.has(copy.headline_id));
      storeCopies(added);
      return added;
    },
  );
}
