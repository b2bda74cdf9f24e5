/*
 * Brings three screens of the app to a finished state and saves a picture of each when a folder is
 * given. One page serves the whole suite, so the tests depend on their order: the article opens
 * from the feed, and going back leaves the tabs in reach for the podcast test. Without a folder
 * the waits still run as checks of the pictures.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type E2eStack, eventually } from '../support/e2e_stack';
import { ARTICLE_FRAME, openFeaturedArticle, openOnPhone } from '../support/reader';

/** The README's pictures of the app; `QUORVEL_E2E_README_SHOTS=docs/screenshots` refreshes them. */
const folder = process.env.QUORVEL_E2E_README_SHOTS;

/**
 * Returns at once when the folder is unset or empty, so an ordinary run writes nothing. An
 * existing folder is accepted, and a picture of the same name is overwritten.
 */
async function save(page: Page, name: string): Promise<void> {
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** Waits until at least `count` pictures inside `scope` have loaded. */
async function picturesLoaded(scope: Locator, count: number): Promise<void> {
  // `complete` is also true for an image that failed to load, so a natural width above 0 is needed
  // to tell a loaded picture from a broken one.
  await eventually(
    `${count} pictures loaded`,
    async () =>
      (await scope
        .locator('img')
        .evaluateAll(
          (images) =>
            images.filter(
              (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
            ).length,
        )) >= count,
  );
}

describe('the README pictures: home feed, article, podcast tab', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone();
  });
  after(() => e2e?.close());

  it('shows the home feed with its pictures', async () => {
    const featured = e2e.page.getByTestId('featured');
    await featured.waitFor({ state: 'visible', timeout: 45_000 });
    await picturesLoaded(featured, 3);
    await save(e2e.page, 'home');
  });

  it('shows an article inside the app', async () => {
    await openFeaturedArticle(e2e.page);
    const frame = e2e.page.frameLocator(ARTICLE_FRAME);
    await frame.locator('h1').waitFor({ state: 'visible', timeout: 20_000 });
    await picturesLoaded(frame.locator('body'), 1);
    await save(e2e.page, 'article');
    // Leaves the article so that the next test starts from the shell.
    await e2e.page.goBack();
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible' });
  });

  it('shows the podcast tab with its channels', async () => {
    await e2e.page.getByTestId('tab-podcast').click();
    const home = e2e.page.getByTestId('podcast-home');
    await home.waitFor({ state: 'visible', timeout: 30_000 });
    await home.getByText('Proveedores de Noticias').waitFor();
    await picturesLoaded(home, 4);
    await save(e2e.page, 'podcast');
  });
});
