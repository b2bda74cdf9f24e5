/*
 * Checks how the offline feed is loaded from a real temporary database and how its age lines are
 * worded. The opener wrapped around that database lists the statements it is asked and can hold
 * those matching a pattern, which lets a test stop the loader in the middle of a read. Tests store
 * rows through the helper, load through `offlineCopiesOf`, and then look at the statement order or
 * the resulting fields.
 */
import { offlineCopiesOf } from '#/database/offline_copies';
import { SQLHelper } from '#/database/sql_helper';
import { HeldSqliteOpener } from '#/test_support/held_sqlite';
import { captureLog } from '#/test_support/log_capture';
import { type TempSqlite, tempSqlite } from '#/test_support/temp_sqlite';
import { until } from '#/test_support/until';

import { loadCachedHeadlines, offlineAgeLines } from './cached_headlines';

const MEDIA = /FROM mediasources/;
const COPIES = /FROM simplifiedheadlines/;

let temp: TempSqlite;
let held: HeldSqliteOpener;
let helper: SQLHelper;
const log = captureLog();

beforeEach(() => {
  temp = tempSqlite();
  held = new HeldSqliteOpener(temp.opener);
  helper = new SQLHelper(() => held, { debug: () => undefined, error: () => undefined });
});
afterEach(() => temp.cleanup());
afterAll(() => log.stop());

async function storeCopy(slug: string, title: string, id: number): Promise<void> {
  // The arguments are positional: the generation time comes before the scrape time. The two differ
  // by five minutes, so a swap of the columns would show in the expected rows.
  await helper.createSimplifiedHeadlines(
    `<p>${title}</p>`,
    `https://${slug}.test/${id}`,
    '2024-05-10T10:05:00.000Z',
    '2024-05-10T10:00:00Z',
    slug,
    title,
    id,
  );
}

/** Waits until a statement matching `pattern` has been asked (and is held, if it is). */
const asked = (pattern: RegExp) => until(`${pattern}`, () => held.asked.some((sql) => pattern.test(sql)));

describe('loadCachedHeadlines', () => {
  it('reads the media sources first, and the copies only once they have answered', async () => {
    await helper.createMediaSources('el-candil', 'El Candil');
    await storeCopy('el-candil', 'Uno', 7);
    // Clears the statements of the setup, so that the wait below and the exact list at the end
    // concern the loader alone.
    held.asked.length = 0;
    held.hold(MEDIA);
    const loading = loadCachedHeadlines(offlineCopiesOf(helper), () => true);
    await asked(MEDIA);
    // Every job that does not wait on the held statement has run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.asked.filter((sql) => COPIES.test(sql))).toEqual([]);
    held.release(MEDIA);
    const fields = await loading;
    // A statement that fits neither pattern keeps its own text, so an unexpected read fails the
    // comparison and can be seen in it.
    expect(held.asked.map((sql) => (MEDIA.test(sql) ? 'media' : COPIES.test(sql) ? 'copies' : sql))).toEqual([
      'media',
      'copies',
    ]);
    expect(fields?.sourceNames.get('el-candil')).toBe('El Candil');
  });

  it('converts each row by its columns, in store order, with the names and file paths by slug', async () => {
    await helper.createMediaSources('el-candil', 'El Candil');
    await helper.createMediaSources('la-brujula', 'La Brújula');
    // Stored as 20, 10, 30, which is sorted neither by id nor by slug or title, so only insertion
    // order can give the expected list. "sin-logo" has no media source: its copy is kept, while
    // the maps get no entry for it.
    await storeCopy('la-brujula', 'Segunda', 20);
    await storeCopy('el-candil', 'Primera', 10);
    await storeCopy('sin-logo', 'Tercera', 30);
    const fields = await loadCachedHeadlines(offlineCopiesOf(helper), () => true);
    expect(fields?.headlines).toEqual([
      {
        html: '<p>Segunda</p>',
        url: 'https://la-brujula.test/20',
        date_generated: '2024-05-10T10:05:00.000Z',
        scraped_date: '2024-05-10T10:00:00Z',
        media_slug: 'la-brujula',
        title: 'Segunda',
        headline_id: 20,
      },
      expect.objectContaining({ media_slug: 'el-candil', title: 'Primera', headline_id: 10 }),
      expect.objectContaining({ media_slug: 'sin-logo', title: 'Tercera', headline_id: 30 }),
    ]);
    // Spreading the map into pairs also compares the order of the entries, which a comparison of
    // two maps would ignore.
    expect([...(fields?.sourceNames ?? [])]).toEqual([
      ['el-candil', 'El Candil'],
      ['la-brujula', 'La Brújula'],
    ]);
    expect([...(fields?.filePaths ?? [])]).toEqual([
      ['el-candil', ''],
      ['la-brujula', ''],
    ]);
  });

  // The loader asks `shown` after each of its two reads, and there is one row for each check.
  // Going away during the first read ends the loading before the copies are asked for; during the
  // second, it discards copies already read.
  it.each([
    ['the media sources', MEDIA],
    ['the copies', COPIES],
  ])('applies nothing when the screen went away while %s were read', async (_what, pattern) => {
    await storeCopy('el-candil', 'Uno', 7);
    let shown = true;
    held.hold(pattern);
    const loading = loadCachedHeadlines(offlineCopiesOf(helper), () => shown);
    await asked(pattern);
    shown = false;
    held.release(pattern);
    expect(await loading).toBeNull();
  });

  it('still lists the copies when the media sources cannot be read', async () => {
    await storeCopy('el-candil', 'Uno', 7);
    // Only the opening of the media source database is rejected. Other names reach the same
    // temporary files, so this second helper finds the copy the first one stored. The loader logs
    // the failure and goes on with empty maps.
    const failing = new SQLHelper(
      () => ({
        open: (name, options) =>
          name === 'mediasource.db' ? Promise.reject(new Error('disk')) : held.open(name, options),
      }),
      { debug: () => undefined, error: () => undefined },
    );
    const fields = await loadCachedHeadlines(offlineCopiesOf(failing), () => true);
    expect(fields?.headlines.map((h) => h.title)).toEqual(['Uno']);
    expect(fields?.sourceNames.size).toBe(0);
    expect(log.text()).toContain('the media sources cannot be read');
  });
});

describe('offlineAgeLines', () => {
  const now = new Date('2024-05-10T13:00:00Z');
  // Ages count back from 13:00. Ten days become one week, so whole weeks are counted, and an equal
  // instant gives "Justo ahora". The trailing space belongs to the age text, which is why the bare
  // labels have none. In the last row month 13 costs only the published line its age; the saved
  // line still gets its three hours.
  it.each([
    [
      '2024-05-10T10:00:00Z',
      '2024-05-10T12:59:00+00:00',
      'Noticia publicada Hace 3 horas ',
      'Versión guardada Hace 1 minuto ',
    ],
    [
      '2024-04-30T13:00:00Z',
      '2024-05-10T13:00:00Z',
      'Noticia publicada Hace 1 semana ',
      'Versión guardada Justo ahora',
    ],
    ['', 'no es una fecha', 'Noticia publicada', 'Versión guardada'],
    ['2024-13-01T00:00:00Z', '2024-05-10T10:00:00Z', 'Noticia publicada', 'Versión guardada Hace 3 horas '],
  ])('scraped %j, generated %j', (scraped_date, date_generated, published, saved) => {
    expect(offlineAgeLines({ scraped_date, date_generated }, now)).toEqual({ published, saved });
  });
});
