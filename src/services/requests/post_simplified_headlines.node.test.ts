/*
 * Tests how a refresh changes the offline store, with real store calls and requests through the
 * test stack's proxy port. Four article ids are fetched once and shared; the store is emptied
 * before each test. The clock is passed in as a function, so the age of the stored copies can be
 * set exactly.
 */
import { parseIsoDateTime } from '#/base/iso_date';
import { sqlHelper } from '#/database/db_helper';
import { USER_ID } from '#/database/secure_settings';
import { nth } from '#/test_support/elements';
import { stackPerFile } from '#/test_support/stack_per_file';

import { getNews } from './get_news';
import { getMultiplesSimplifiedHeadlines } from './post_simplified_headlines';

const DAY = 86_400_000;
/** Older copies of other articles than the ones fetched. */
const OTHER = [900001, 900002, 900003] as const;

const file = stackPerFile({ settings: { [USER_ID]: 'null' } });
let ids: number[];

beforeAll(async () => {
  const page = await getNews(file.stack.proxyPort, null, null, 1, '2020-01-01T00:00+0000');
  ids = page!.results.slice(0, 4).map((news) => news.id);
});

beforeEach(async () => {
  // The expected lists name the whole store in order, so rows left by an earlier test would break
  // them.
  const rows = await sqlHelper.getSimplifiedHeadlines();
  await sqlHelper.deleteSimplifiedHeadlinesById(rows.map((row) => Number(row.id)));
});

const storedArticles = async () => (await sqlHelper.getSimplifiedHeadlines()).map((row) => row.headline_id);
const store = (headlineId: number, generated: number) => {
  const date = new Date(generated).toISOString();
  return sqlHelper.createSimplifiedHeadlines('<p>viejo</p>', 'u', date, date, 'm', 't', headlineId);
};
/** The date of the newest copy in the store, as the next refresh judges it. */
const newestStored = async () => {
  // The last row counts as the newest, whatever the dates of the others, just as `updateStore`
  // takes it.
  const rows = await sqlHelper.getSimplifiedHeadlines();
  return parseIsoDateTime(String(nth(rows, -1).date_generated));
};

describe('a refresh of the offline copies', () => {
  const NOW = Date.UTC(2026, 11, 21, 9);

  // Rows are stored in the order listed and the last one sets the limit. In the second case that
  // is the copy three days old: the store is due, yet the copy one day old lies after the limit
  // and stays.
  it.each<{ name: string; rows: [article: number, generated: number][]; kept: number[] }>([
    {
      name: 'removes every copy dated at or before a newest two days old, and the old copy of a fetched article',
      rows: [
        [OTHER[0], NOW - 9 * DAY],
        [OTHER[1], NOW - 4 * DAY],
        [0, NOW - 5 * DAY],
        [OTHER[2], NOW - 2 * DAY],
      ],
      kept: [],
    },
    {
      name: 'keeps a copy dated after the newest unless its article is fetched anew',
      rows: [
        [OTHER[0], NOW - DAY],
        [1, NOW - DAY],
        [OTHER[1], NOW - 3 * DAY],
      ],
      kept: [OTHER[0]],
    },
    {
      name: 'replaces a store whose newest is a whole day or more ahead of the clock',
      rows: [
        [OTHER[0], NOW - 3 * DAY],
        [OTHER[1], NOW + 400 * DAY],
      ],
      kept: [],
    },
  ])('$name', async ({ rows, kept }) => {
    // The table is built before `beforeAll` has filled `ids`, so it names a fetched article by its
    // index: 0 and 1 mean `ids[0]` and `ids[1]`, larger numbers are article ids themselves.
    for (const [article, generated] of rows)
      await store(article < 10 ? nth(ids, article) : article, generated);
    const copies = await getMultiplesSimplifiedHeadlines(file.stack.proxyPort, ids, () => NOW);
    expect(copies.map((copy) => copy.headline_id)).toEqual(ids);
    expect(await storedArticles()).toEqual([...kept, ...ids]);
  });

  it('keeps the store while its newest is less than two days old or only hours ahead of the clock', async () => {
    await store(OTHER[0], NOW - 3 * DAY);
    // Three hours ahead is -0.125 days, which truncates to zero, so the store is not due.
    await store(nth(ids, 0), NOW + 3 * 3_600_000);
    const copies = await getMultiplesSimplifiedHeadlines(file.stack.proxyPort, ids, () => NOW);
    // Only the copies added are handed back; `ids[0]` was already stored and keeps its older copy.
    expect(copies.map((copy) => copy.headline_id)).toEqual(ids.slice(1));
    expect(await storedArticles()).toEqual([OTHER[0], ...ids]);
  });

  it('over days of refreshes holds each article once, and only the fresh copies once they are old', async () => {
    await getMultiplesSimplifiedHeadlines(file.stack.proxyPort, ids.slice(0, 2));
    const first = await newestStored();
    // One day on, nothing is due: `ids[1]`, in both batches, is skipped and only the last two are
    // added.
    await getMultiplesSimplifiedHeadlines(file.stack.proxyPort, ids.slice(1), () => first + DAY);
    expect(await storedArticles()).toEqual(ids);
    // Whether a pass replaces the rows or leaves them, the same four articles must remain in the
    // same order.
    for (const days of [2, 4, 6]) {
      await getMultiplesSimplifiedHeadlines(file.stack.proxyPort, ids, () => first + days * DAY);
      expect(await storedArticles()).toEqual(ids);
    }
  });

  it('two refreshes that overlap add each article once', async () => {
    await store(OTHER[0], NOW - 3 * DAY);
    const answered = () => file.log.lines.filter((entry) => entry.line === 'simplifiedHeadline 200').length;
    const before = answered();
    // The first refresh's delete waits until the second has its answer in hand.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, so that the mock can still reach the real delete.
    const deleteRows = sqlHelper.deleteSimplifiedHeadlinesById.bind(sqlHelper);
    const spy = jest
      .spyOn(sqlHelper, 'deleteSimplifiedHeadlinesById')
      .mockImplementationOnce(async (rows) => {
        await held;
        return deleteRows(rows);
      });
    try {
      const both = Promise.all([
        getMultiplesSimplifiedHeadlines(file.stack.proxyPort, ids, () => NOW),
        getMultiplesSimplifiedHeadlines(file.stack.proxyPort, ids, () => NOW),
      ]);
      // Waits until both answers are logged, letting the event loop turn between looks. The first
      // refresh is then still held in its delete, which is where an unqueued second one would read
      // the old rows and add the articles again.
      while (answered() < before + 2) await new Promise(setImmediate);
      // One more turn gives the second refresh time to reach the store before the delete goes on.
      await new Promise(setImmediate);
      release();
      await both;
    } finally {
      spy.mockRestore();
    }
    expect(await storedArticles()).toEqual(ids);
  });
});
