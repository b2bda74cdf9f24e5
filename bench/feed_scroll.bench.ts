// The home feed's more-news list in Chromium on the development stack: the reader scrolls through
// 50 pages of 20 cards. Prints the JS heap (after a collection) once page 1 is shown and once page
// 50 is shown, and the longest gap between animation frames while scrolling.
// The development content has only a few pages inside one week, so pages beyond them are the real
// pages again with other ids (pictures and shapes stay the backend's own).
// QUORVEL_E2E_WEB_DIR=<folder> reuses an existing static web build.
import { eventually } from '../e2e/support/e2e_stack';
import { measureScroll, reportScroll, runBrowserBench, servePages } from './support/browser_bench';

const PAGES = 50;

runBrowserBench(async (e2e) => {
  const served = servePages(e2e.page, PAGES);
  await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
  await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 60_000 });
  await eventually('page 1 of more news', () => served.answered() >= 1);
  const band = e2e.page.getByTestId('feed-end-band');
  // Bounded: about 20 cards of 124 px per page, 600 px a wheel step.
  const measured = await measureScroll(e2e, 'news-feed', () => band.isVisible(), PAGES * 20);
  const count = await e2e.page.locator('[data-testid="news-feed"] [role="button"]').count();
  reportScroll({
    ...measured,
    pages: PAGES,
    answered: served.answered(),
    targetRatio: 1.25,
    drawn: { what: 'tap targets', count },
  });
});
