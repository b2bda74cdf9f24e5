import { log } from '#/base/log';
import { favoriteCategories, favoriteSites } from '#/database/reader_lists';
import type { Feed } from '#/entities/feed';
import { getFeed } from '#/services/requests/get_feed';
import { isUsablePort } from '#/state/shell_state';

/** The favourite category and media names the feed request is made with. */
export async function feedPreferences(): Promise<{ categories: string[]; media: string[] }> {
  const categories = await favoriteCategories.read();
  const media = await favoriteSites.read();
  log.info(`Categories: ${JSON.stringify(categories)}, Media ${JSON.stringify(media)}`);
  return { categories, media };
}

let early: { port: string; answer: Promise<Feed> } | null = null;
let feedLoaded = false;

/**
 * Sends the home feed request as soon as a usable port and the user id are
 * known, while the splash and registration still run; the home feed's first
 * load takes the answer. Once the home feed has loaded it asks for itself.
 */
export function startEarlyFeed(port: string, send: typeof getFeed = getFeed): void {
  if (feedLoaded || !isUsablePort(port) || early?.port === port) return;
  const answer = feedPreferences().then(({ categories, media }) => send(port, categories, media));
  early = { port, answer };
}

/** The early answer for `port`, once; none when none was sent for it. Early requests end here. */
export function takeEarlyFeed(port: string): Promise<Feed> | null {
  feedLoaded = true;
  const taken = early?.port === port ? early.answer : null;
  early = null;
  return taken;
}

/** A new start (tests): early requests are sent again. */
export function resetEarlyFeed(): void {
  early = null;
  feedLoaded = false;
}
