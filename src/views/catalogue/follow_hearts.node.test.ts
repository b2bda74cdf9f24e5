/*
 * Follows one category and one site through the real heart handlers, then checks three places in
 * turn: the user the backend holds, the requests it received, and the favourites read back after
 * the database is reopened. A news feed started on that reopened database must log both slugs and
 * put the followed category first. The closing unfollows must leave both the backend user and the
 * stored favourites empty again.
 */
import { sqlHelper } from '#/database/db_helper';
import { USER_ID } from '#/database/secure_settings';
import type { CategoryNews } from '#/entities/category_news';
import { getCategories } from '#/services/requests/get_categories';
import { getSites } from '#/services/requests/get_sites';
import { installTestPlatform } from '#/test_support/platform';
import { stackPerFile } from '#/test_support/stack_per_file';
import { _heartButtonClicked as categoryHeart } from '#/views/categories/category_follow';
import { NewsFeedModel } from '#/views/news_feed/news_feed_model';
import { _heartButtonClicked as siteHeart } from '#/views/news_sites/site_follow';
import { screenDeps } from '#/views/screen_deps';

const file = stackPerFile({ user: { pushToken: 'push-token-hearts', deviceId: 'device-hearts' } });

const names = (rows: readonly Record<string, unknown>[]) => rows.map((row) => [row.name, row.type]);

describe('hearts against the development backend through a tunnel', () => {
  it('follow a category and a site on the backend and in the favourites files, which the next feed start reads', async () => {
    const port = file.stack.proxyPort;
    const economy = (await getCategories(port)).find((c) => c.slug === 'economia') as CategoryNews;
    const brujula = (await getSites(port)).find((s) => s.name_slug === 'la-brujula');
    if (!economy || !brujula) throw new Error('the development content lacks economía or La Brújula');

    // The last argument is the state before the tap, so false means follow; the requests below
    // carry 1 as their last path segment.
    await categoryHeart(port, economy, false);
    await siteHeart(port, brujula, false);
    const followed = await file.stack.user(file.userId);
    expect(followed.categories).toEqual(['economia']);
    expect(followed.media_sites).toEqual(['la-brujula']);
    const follows = await file.stack.requests();
    // The record may hold other requests too, such as the two lists fetched above, so only the
    // presence of these two is checked, not their order.
    expect(follows.map((r) => `${r.method} ${r.path} ${r.headers['x-userid']}`)).toEqual(
      expect.arrayContaining([
        `POST /api/v1/categories/follow/economia/1/ ${file.userId}`,
        `POST /api/v1/media_sites/follow/la-brujula/1/ ${file.userId}`,
      ]),
    );

    // The next start opens the same files afresh.
    installTestPlatform(
      { httpClients: file.stack.httpClients, sqlite: file.sqlite.reopen() },
      { [USER_ID]: file.userId },
    );
    // The second element is the row's type: 1 for the category here, 2 for the site below.
    expect(names(await sqlHelper.getFavorites())).toEqual([['economia', 1]]);
    expect(names(await sqlHelper.getFavoritesMedia())).toEqual([['la-brujula', 2]]);
    const feed = new NewsFeedModel(port, screenDeps(), () => undefined);
    // The feed is disposed even when an expectation fails, so it does not outlive the case.
    try {
      await feed.getFeedFromApi();
      expect(file.log.text()).toContain('Categories: ["economia"], Media ["la-brujula"]');
      // The backend puts the reader's followed categories first.
      expect(feed.state.feed?.sections?.[0]?.name).toBe('Economía');
    } finally {
      feed.dispose();
    }

    await categoryHeart(port, economy, true);
    await siteHeart(port, brujula, true);
    expect(await file.stack.user(file.userId)).toMatchObject({ categories: [], media_sites: [] });
    expect(await sqlHelper.getFavorites()).toEqual([]);
    expect(await sqlHelper.getFavoritesMedia()).toEqual([]);
  });
});
