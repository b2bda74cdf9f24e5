import type { Page } from 'playwright-core';

/** The size of a phone screen, as the app's layout expects. */
export const PHONE_VIEWPORT = { width: 420, height: 860 };

/** Waits for the home feed's main feature and opens its article. */
export async function openFeaturedArticle(page: Page): Promise<void> {
  const feature = page.getByTestId('featured').getByTestId('main-feature');
  await feature.waitFor({ state: 'visible', timeout: 45_000 });
  await feature.click();
}
