import { log } from '#/base/log';
import type { SQLHelper } from '#/database/sql_helper';
import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import { ageOfIsoText } from '#/mappers/age_text';
import type { SqlRow, SqlValue } from '#/platform/sqlite/types';

/** The two stores the offline feed reads. */
export type OfflineStore = Pick<SQLHelper, 'getMediaSources' | 'getSimplifiedHeadlines'>;

export interface OfflineFeedFields {
  /** The copies shown, in store order; empty until loading has finished. */
  headlines: readonly SimplifiedHeadline[];
  /** The "filepath" of each stored media source, by its slug. */
  filePaths: ReadonlyMap<string, string>;
  /** The "name_source" of each stored media source, by its slug. */
  sourceNames: ReadonlyMap<string, string>;
}

export const emptyOfflineFeed: OfflineFeedFields = {
  headlines: [],
  filePaths: new Map(),
  sourceNames: new Map(),
};

function textOf(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** One stored copy row as the record the article page reads. */
export function headlineFromRow(row: SqlRow): SimplifiedHeadline {
  return {
    html: textOf(row.html),
    url: textOf(row.url),
    date_generated: textOf(row.date_generated),
    scraped_date: textOf(row.scraped_date),
    media_slug: textOf(row.media_source),
    title: textOf(row.news_title),
    headline_id: Number(row.headline_id),
  };
}

async function readMediaSources(store: OfflineStore): Promise<SqlRow[]> {
  try {
    return await store.getMediaSources();
  } catch (error) {
    // Without the names the copies still show, with the empty picture and no source name.
    log.error('Offline feed: the media sources cannot be read: ', error);
    return [];
  }
}

/**
 * Reads the media sources, then the stored copies (one after the other).
 * Null when the screen went away during a read, so nothing is applied.
 */
export async function loadCachedHeadlines(
  store: OfflineStore,
  shown: () => boolean,
): Promise<OfflineFeedFields | null> {
  const sources = await readMediaSources(store);
  if (!shown()) return null;
  const filePaths = new Map<string, string>();
  const sourceNames = new Map<string, string>();
  for (const row of sources) {
    const slug = textOf(row.media_source);
    filePaths.set(slug, textOf(row.filepath));
    sourceNames.set(slug, textOf(row.name_source));
  }
  let rows: SqlRow[];
  try {
    rows = await store.getSimplifiedHeadlines();
  } catch (error) {
    log.error('Offline feed: the stored copies cannot be read: ', error);
    rows = [];
  }
  if (!shown()) return null;
  return { headlines: rows.map(headlineFromRow), filePaths, sourceNames };
}

/** The two age lines of one copy, always Spanish; a date that cannot be read leaves its line without an age. */
export function offlineAgeLines(
  headline: Pick<SimplifiedHeadline, 'scraped_date' | 'date_generated'>,
  now: Date = new Date(),
): { published: string; saved: string } {
  const line = (label: string, date: string): string => {
    const age = ageOfIsoText(date, now);
    return age === null ? label : `${label} ${age}`;
  };
  return {
    published: line('Noticia publicada', headline.scraped_date),
    saved: line('Versión guardada', headline.date_generated),
  };
}
