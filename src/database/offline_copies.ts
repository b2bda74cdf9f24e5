import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import type { SqlRow, SqlValue } from '#/platform/sqlite/types';

import { sqlHelper } from './db_helper';
import type { SQLHelper } from './sql_helper';

/** One stored media source: its slug, the "filepath" column and its display name. */
export interface StoredMediaSource {
  slug: string;
  filePath: string;
  name: string;
}

/** The offline copies and the media-source names, read as records. */
export interface OfflineCopies {
  readMediaSources(): Promise<StoredMediaSource[]>;
  /** The stored copies, in store order. */
  readHeadlines(): Promise<SimplifiedHeadline[]>;
}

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

/** The copies of the given stores (tests hand in their own). */
export function offlineCopiesOf(
  helper: Pick<SQLHelper, 'getMediaSources' | 'getSimplifiedHeadlines'>,
): OfflineCopies {
  return {
    async readMediaSources() {
      return (await helper.getMediaSources()).map((row) => ({
        slug: textOf(row.media_source),
        filePath: textOf(row.filepath),
        name: textOf(row.name_source),
      }));
    },
    async readHeadlines() {
      return (await helper.getSimplifiedHeadlines()).map(headlineFromRow);
    },
  };
}

/** The app's own offline copies. */
export const offlineCopies = offlineCopiesOf(sqlHelper);
