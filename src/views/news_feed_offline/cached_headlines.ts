import { log } from '#/base/log';
import type { OfflineCopies, StoredMediaSource } from '#/database/offline_copies';
import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import { ageOfIsoText } from '#/mappers/age_text';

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

async function readMediaSources(store: OfflineCopies): Promise<StoredMediaSource[]> {
  try {
    return await store.readMediaSources();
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
  store: OfflineCopies,
  shown: () => boolean,
): Promise<OfflineFeedFields | null> {
  const sources = await readMediaSources(store);
  if (!shown()) return null;
  const filePaths = new Map<string, string>();
  const sourceNames = new Map<string, string>();
  for (const source of sources) {
    filePaths.set(source.slug, source.filePath);
    sourceNames.set(source.slug, source.name);
  }
  let headlines: SimplifiedHeadline[];
  try {
    headlines = await store.readHeadlines();
  } catch (error) {
    log.error('Offline feed: the stored copies cannot be read: ', error);
    headlines = [];
  }
  if (!shown()) return null;
  return { headlines, filePaths, sourceNames };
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
