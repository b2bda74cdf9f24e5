import type { Page } from 'playwright-core';

/** The size of a phone screen, as the app's layout expects. */
export const PHONE_VIEWPORT = { width: 420, height: 860 };

/** The article page's web view; the browser tab keeps one of its own. */
export const ARTICLE_FRAME = '[data-testid="webview-wrapper"] iframe[title$="webview_proxy"]';

/** Waits for the home feed's main feature and opens its article. */
export async function openFeaturedArticle(page: Page): Promise<void> {
  const feature = page.getByTestId('featured').getByTestId('main-feature');
  await feature.waitFor({ state: 'visible', timeout: 45_000 });
  await feature.click();
}
