import type { SqlRow } from '#/platform/sqlite/types';

import { sqlHelper } from './db_helper';
import type { ChoiceTable } from './sql_helper';

/**
 * One of the reader's own lists in the local stores, as the screens see it:
 * plain keys, never rows. Adding and removing call the store's own insert and
 * delete, so each keeps the store's rules (a category insert is its toggle).
 */
export interface ReaderList<K> {
  read(): Promise<K[]>;
  /** Stores the key as a member of the list, or removes it. */
  store(key: K, member: boolean): Promise<void>;
  /** Calls the listener after every write to the list, whoever made it; returns the removal. */
  watch(listener: () => void): () => void;
}

const names = (rows: readonly SqlRow[]) => rows.map((row) => String(row.name));
const ids = (rows: readonly SqlRow[]) => rows.map((row) => Number(row.id));

function readerList<K>(
  table: ChoiceTable,
  read: () => Promise<K[]>,
  add: (key: K) => Promise<unknown>,
  remove: (key: K) => Promise<void>,
): ReaderList<K> {
  return {
    read,
    async store(key, member) {
      await (member ? add(key) : remove(key));
    },
    watch: (listener) => sqlHelper.onTableChanged(table, listener),
  };
}

/** The slugs of the favourite categories. */
export const favoriteCategories = readerList<string>(
  'favorites',
  async () => names(await sqlHelper.getFavorites()),
  (slug) => sqlHelper.createFavorite(slug),
  (slug) => sqlHelper.deleteFavorite(slug),
);

/** The name slugs of the favourite media sites. */
export const favoriteSites = readerList<string>(
  'media_favorite',
  async () => names(await sqlHelper.getFavoritesMedia()),
  (slug) => sqlHelper.createFavoriteMedia(slug),
  (slug) => sqlHelper.deleteFavoriteMedia(slug),
);

/** The ids of the followed channels, ordered by id. */
export const followedChannels = readerList<number>(
  'favchannelaudio',
  async () => ids(await sqlHelper.getFavoriteChannelAudio()),
  (id) => sqlHelper.createFavoriteChannelAudio(id),
  (id) => sqlHelper.deleteFavoriteChannelAudio(id),
);

/** The ids of the liked audio items, ordered by id. */
export const likedAudios = readerList<number>(
  'audiovoted',
  async () => ids(await sqlHelper.getVotedAudio()),
  (id) => sqlHelper.createVotedAudio(id),
  (id) => sqlHelper.deleteVotedAudio(id),
);

/** Whether the reader likes the audio item, read by its id alone. */
export async function isAudioLiked(id: number): Promise<boolean> {
  return (await sqlHelper.getVotedAudiobyId(id)).length > 0;
}

/** The ids of every audio item whose playback started, ordered by id. */
export async function listenedAudioIds(): Promise<number[]> {
  return ids(await sqlHelper.getListened());
}
