import { parseIsoDateTime } from '#/base/iso_date';
import { log } from '#/base/log';
import { sqlHelper } from '#/database/db_helper';
import { SimplifiedHeadline } from '#/entities/simplified_headline';
import { asJsonList, elementOf } from '#/mappers/json_fields';
import type { SqlRow } from '#/platform/sqlite/types';

import { buildPath } from '../build_path';
import { errorWords, runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, sendSigned } from '../send_request';
import { signedBody } from '../signing';

const DAY_MS = 86_400_000;

/** Stores each copy in order, and resolves once every one is written or has failed. */
async function storeCopies(copies: readonly SimplifiedHeadline[]): Promise<void> {
  const writes = copies.map((copy) =>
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
      .catch((error: unknown) => log.error('Error getting headline: ', error)),
  );
  await Promise.all(writes);
}

function readDate(text: string): number | null {
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

/**
 * Whether the newest stored copy is due for replacing: two whole days old or
 * more. A date that cannot be read, or one a whole day or more ahead of the
 * clock, can never come of age, so it counts as due rather than freezing the
 * store behind it.
 */
export function newestIsStale(newest: string, now: number): boolean {
  const generated = readDate(newest);
  if (generated === null) return true;
  const days = Math.trunc((now - generated) / DAY_MS);
  return days >= 2 || days <= -1;
}

/**
 * The rows a refresh replaces: every copy dated at or before `newest` (all of
 * them when it cannot be read), every copy whose date cannot be read, and the
 * older copy of every article fetched anew, so each article is kept once.
 */
export function rowsReplaced(
  rows: readonly SqlRow[],
  newest: string,
  fetched: readonly SimplifiedHeadline[],
): number[] {
  const limit = readDate(newest) ?? Number.POSITIVE_INFINITY;
  const fresh = new Set(fetched.map((copy) => copy.headline_id));
  return rows
    .filter((row) => {
      const generated = readDate(String(row.date_generated));
      return generated === null || generated <= limit || fresh.has(Number(row.headline_id));
    })
    .map((row) => Number(row.id));
}

/** Store updates run one after another: two refreshes that overlap would both add the same articles. */
let storeUpdates: Promise<unknown> = Promise.resolve();

function afterEarlierUpdates<T>(update: () => Promise<T>): Promise<T> {
  const next = storeUpdates.then(update);
  storeUpdates = next.catch(() => undefined);
  return next;
}

/** Brings the offline store in step with the fetched copies; hands back the copies it stored. */
async function updateStore(
  fetched: SimplifiedHeadline[],
  body: string,
  now: number,
): Promise<SimplifiedHeadline[]> {
  const rows = await sqlHelper.getSimplifiedHeadlines();
  const last = rows.at(-1);
  if (last === undefined) {
    log.info('Saving data to offline headlines empty');
    await storeCopies(fetched);
    return fetched;
  }
  const newest = String(last.date_generated);
  if (newestIsStale(newest, now)) {
    log.info(`Deleting headlines from ${newest}`);
    await sqlHelper.deleteSimplifiedHeadlinesById(rowsReplaced(rows, newest, fetched));
    await storeCopies(fetched);
    return fetched;
  }
  // Recent copies stay; only articles not kept yet are added.
  log.info(`Saving data to offline headlines ${body}`);
  const storedIds = new Set(rows.map((row) => Number(row.headline_id)));
  const added = fetched.filter((copy) => !storedIds.has(copy.headline_id));
  await storeCopies(added);
  return added;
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
      return afterEarlierUpdates(() => updateStore(fetched, body.text, now()));
    },
  );
}
