import { log } from '#/base/log';
import { platformService } from '#/platform/services';

import { SQLHelper } from './sql_helper';

export { type FavoriteMediaSite, SQLHelper } from './sql_helper';

/** The app's one owner of its database files. */
export const sqlHelper = new SQLHelper(() => platformService('sqlite'), log);

/** Opens the four files at start-up, one after another, so later calls find them open. */
export async function openSqliteStores(helper: SQLHelper = sqlHelper): Promise<void> {
  await helper.db();
  await helper.dbNews();
  await helper.dbMediaSource();
  await helper.dbMediaFavorites();
}
