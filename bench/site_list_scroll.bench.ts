// One media site's paged news list in Chromium on the development stack: the reader opens the
// sites tab, then a site, and scrolls through 50 pages of 20 cards. Prints the JS heap (after a
// collection) once page 1 is shown and once page 50 is shown, and the longest gap between
// animation frames while scrolling. The site has only a few real pages, so pages beyond them are
// its real pages again with other ids.
// QUORVEL_E2E_WEB_DIR=<folder> reuses an existing static web build.
import { eventually } from '../e2e/support/e2e_stack';
import { measureScroll, reportScroll, runBrowserBench, servePages } from './support/browser_bench';

const PAGES = 50;
const SITE = 'la-brujula';

runBrowserBench(async (e2e) => {
  const served = servePages(e2e.page, PAGES, (url) => url.searchParams.has('media_sites'));
  await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
  await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 60_000 });
  await e2e.page.getByTestId('tab-media').click();
  await e2e.page.getByTestId(`site-row-${SITE}`).click();
  await eventually('page 1 of the site', () => served.answered() >= 1);
  const list = e2e.page.getByTestId('news-list');
  await list.getByRole('button').first().waitFor();
  // The list has no end band: its end is the last page in and the list scrolled to its bottom.
  const reachedEnd = async () =>
    served.answered() >= PAGES &&
    (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2));
  // Bounded: about 20 cards of 124 px per page, 600 px a wheel step.
  const measured = await measureScroll(e2e, 'news-list', reachedEnd, PAGES * 20);
  reportScroll({
    ...measured,
    pages: PAGES,
    answered: served.answered(),
    targetRatio: 1.5,
    drawn: { what: 'cards', count: await list.getByRole('button').count() },
  });
});
