// One media site's paged news list in Chromium on the development stack: the reader opens the
// sites tab, then a site, and scrolls through 50 pages of 20 cards. Prints the JS heap (after a
// collection) once page 1 is shown and once page 50 is shown, and the longest gap between
// animation frames while scrolling. The site has only a few real pages, so pages beyond them are
// its real pages again with other ids.
// QUORVEL_E2E_WEB_DIR=<folder> reuses an existing static web build.
import { eventually, startE2eStack } from '../e2e/support/e2e_stack';
import {
  exportWebApp,
  frameGaps,
  heapAfterCollection,
  mb,
  servePages,
  watchFrameGaps,
} from './support/browser_bench';

const PAGES = 50;
const TARGET_RATIO = 1.5;
const SITE = 'la-brujula';

async function main(): Promise<void> {
  const web = exportWebApp();
  const e2e = await startE2eStack({ notificationsGranted: true });
  try {
    await e2e.page.setViewportSize({ width: 420, height: 860 });
    const served = servePages(e2e.page, PAGES, (url) => url.searchParams.has('media_sites'));
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 60_000 });
    await e2e.page.getByTestId('tab-media').click();
    await e2e.page.getByTestId(`site-row-${SITE}`).click();
    await eventually('page 1 of the site', () => served.answered() >= 1);
    await e2e.page.getByTestId('news-list').getByRole('button').first().waitFor();
    await e2e.page.waitForTimeout(1_000);
    const heapPage1 = await heapAfterCollection(e2e);

    await watchFrameGaps(e2e.page);
    const list = e2e.page.getByTestId('news-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('no news list on screen');
    await e2e.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const atBottom = () =>
      list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2) as Promise<boolean>;
    const started = Date.now();
    // Bounded: about 20 cards of 124 px per page, 600 px a wheel step.
    for (let step = 0; step < PAGES * 20; step++) {
      if (served.answered() >= PAGES && (await atBottom())) break;
      await e2e.page.mouse.wheel(0, 600);
      await e2e.page.waitForTimeout(16);
    }
    const scrolledMs = Date.now() - started;
    if (served.answered() < PAGES) throw new Error(`only ${served.answered()} pages were asked for`);
    const gaps = await frameGaps(e2e.page);
    await e2e.page.waitForTimeout(1_000);
    const heapPage50 = await heapAfterCollection(e2e);
    const cards = await list.getByRole('button').count();

    const ratio = heapPage50 / heapPage1;
    console.log(
      `pages answered: ${served.answered()}, scrolled in ${(scrolledMs / 1000).toFixed(1)} s, ${gaps.frames} frames`,
    );
    console.log(`JS heap after page 1:  ${mb(heapPage1)}`);
    console.log(
      `JS heap after page ${PAGES}: ${mb(heapPage50)}  (${ratio.toFixed(2)}×, target ≤ ${TARGET_RATIO}×)`,
    );
    console.log(`longest frame gap while scrolling: ${gaps.longest.toFixed(1)} ms`);
    console.log(`cards drawn in the list at the end: ${cards}`);
    if (ratio > TARGET_RATIO) process.exitCode = 1;
  } finally {
    await e2e.close();
    web.cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
