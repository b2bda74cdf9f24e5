import type { Page } from 'playwright-core';

import { type E2eStack, type E2eStackOptions, startE2eStack } from './e2e_stack';

/** The size of a phone screen, as the app's layout expects. */
export const PHONE_VIEWPORT = { width: 420, height: 860 };

/**
 * A stack whose reader has granted notifications, with the app opened on a phone-sized page.
 * `beforeOpening` readies the page first (init scripts, routes, listeners, backend faults).
 */
export async function openOnPhone(
  options: E2eStackOptions = {},
  beforeOpening?: (e2e: E2eStack) => Promise<void>,
): Promise<E2eStack> {
  const e2e = await startE2eStack({ notificationsGranted: true, ...options });
  try {
    await e2e.page.setViewportSize(PHONE_VIEWPORT);
    await beforeOpening?.(e2e);
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    return e2e;
  } catch (error) {
    await e2e.close();
    throw error;
  }
}

/** The article page's web view; the browser tab keeps one of its own. */
export const ARTICLE_FRAME = '[data-testid="webview-wrapper"] iframe[title$="webview_proxy"]';

/** Waits for the home feed's main feature and opens its article. */
export async function openFeaturedArticle(page: Page): Promise<void> {
  const feature = page.getByTestId('featured').getByTestId('main-feature');
  await feature.waitFor({ state: 'visible', timeout: 45_000 });
  await feature.click();
}
