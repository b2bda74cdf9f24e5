/*
 * Runs the reader's lists against a temporary SQLite store installed as the platform's sqlite
 * service, so that list, helper and SQL are exercised together. The tests share that one store and
 * run in order, which is why the shared cases empty each list again before they end. Ids such as
 * 12 and 123 show that a key is matched whole, not by its beginning.
 */
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { tempSqlite } from '#/test_support/temp_sqlite';

import { sqlHelper } from './db_helper';
import {
  favoriteCategories,
  favoriteSites,
  followedChannels,
  isAudioLiked,
  likedAudios,
  listenedAudioIds,
  type ReaderList,
} from './reader_lists';

const sqlite = tempSqlite();
const log = captureLog();

beforeAll(() => {
  // sqlHelper asks for the platform service only when it opens a file, so installing it here,
  // after the imports, is early enough.
  installTestPlatform({ sqlite: sqlite.opener });
});
afterAll(async () => {
  await sqlite.cleanup();
  log.stop();
});

type Case<K> = [string, ReaderList<K>, K, K];
const textCases: Case<string>[] = [
  ['favourite categories', favoriteCategories, 'economia', 'deportes'],
  ['favourite sites', favoriteSites, 'el-faro-digital', 'la-brujula'],
];
const idCases: Case<number>[] = [
  ['followed channels', followedChannels, 12, 123],
  ['liked audio', likedAudios, 12, 123],
];

describe.each([...textCases, ...idCases] as Case<string | number>[])('%s', (_name, list, first, second) => {
  it('hands back the stored keys as plain values and removes only the one asked', async () => {
    await list.store(second, true);
    await list.store(first, true);
    // Both sides are sorted because the two name tables are read without an ORDER BY.
    expect([...(await list.read())].sort()).toEqual([first, second].sort());
    await list.store(second, false);
    expect(await list.read()).toEqual([first]);
    await list.store(first, false);
    expect(await list.read()).toEqual([]);
  });

  it('tells a watcher of each write until it stops watching', async () => {
    let writes = 0;
    const stop = list.watch(() => void writes++);
    await list.store(first, true);
    await list.store(first, false);
    stop();
    await list.store(first, true);
    await list.store(first, false);
    // The first store and removal count once each; the second pair comes after stop() and adds
    // nothing.
    expect(writes).toBe(2);
  });
});

describe('ids come back as numbers in id order', () => {
  it.each([
    ['followed channels', followedChannels],
    ['liked audio', likedAudios],
  ])('%s', async (_name, list) => {
    for (const id of [30, 4, 17]) await list.store(id, true);
    expect(await list.read()).toEqual([4, 17, 30]);
    for (const id of [30, 4, 17]) await list.store(id, false);
  });

  it('listened audio', async () => {
    for (const id of [9, 2]) await sqlHelper.createListened(id);
    expect(await listenedAudioIds()).toEqual([2, 9]);
  });
});

describe('a like is read by its exact id', () => {
  it('an item is liked only while its own id is stored', async () => {
    await likedAudios.store(123, true);
    expect(await isAudioLiked(12)).toBe(false);
    await likedAudios.store(12, true);
    expect(await isAudioLiked(12)).toBe(true);
    await likedAudios.store(12, false);
    expect(await isAudioLiked(12)).toBe(false);
    // Removing 12 must leave 123, which is still stored when the test ends.
    expect(await isAudioLiked(123)).toBe(true);
  });
});
