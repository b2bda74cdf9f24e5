// The home feed's more-news list in Chromium on the development stack: the reader scrolls through
// 50 pages of 20 cards. Prints the JS heap (after a collection) once page 1 is shown and once page
// 50 is shown, and the longest gap between animation frames while scrolling.
// The development content has only a few pages inside one week, so pages beyond them are the real
// pages again with other ids (pictures and shapes stay the backend's own).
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
const TARGET_RATIO = 2;

async function main(): Promise<void> {
  const web = exportWebApp();
  const e2e = await startE2eStack();
  try {
    await e2e.context.grantPermissions(['notifications'], { origin: e2e.web.origin });
    await e2e.page.setViewportSize({ width: 420, height: 860 });
    const served = servePages(e2e.page, PAGES);
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 60_000 });
    await eventually('page 1 of more news', () => served.answered() >= 1);
    await e2e.page.waitForTimeout(1_000);
    const heapPage1 = await heapAfterCollection(e2e);

    // Frame gaps are measured in the page, over the whole scroll.
    await watchFrameGaps(e2e.page);
    const list = e2e.page.getByTestId('news-feed');
    const box = await list.boundingBox();
    if (!box) throw new Error('no more-news list on screen');
    await e2e.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    const band = e2e.page.getByTestId('feed-end-band');
    // Bounded: about 20 cards of 124 px per page, 600 px a wheel step.
    for (let step = 0; step < PAGES * 20 && !(await band.isVisible()); step++) {
      await e2e.page.mouse.wheel(0, 600);
      await e2e.page.waitForTimeout(16);
    }
    const scrolledMs = Date.now() - started;
    if (!(await band.isVisible()))
      throw new Error(`the end band did not appear; pages answered: ${served.answered()}`);
    const gaps = await frameGaps(e2e.page);
    await e2e.page.waitForTimeout(1_000);
    const heapPage50 = await heapAfterCollection(e2e);
    const cards = await e2e.page.locator('[data-testid="news-feed"] [role="button"]').count();

    const ratio = heapPage50 / heapPage1;
    console.log(
      `pages answered: ${served.answered()}, scrolled in ${(scrolledMs / 1000).toFixed(1)} s, ${gaps.frames} frames`,
    );
    console.log(`JS heap after page 1:  ${mb(heapPage1)}`);
    console.log(
      `JS heap after page ${PAGES}: ${mb(heapPage50)}  (${ratio.toFixed(2)}×, target ≤ ${TARGET_RATIO}×)`,
    );
    console.log(`longest frame gap while scrolling: ${gaps.longest.toFixed(1)} ms`);
    console.log(`tap targets drawn in the list at the end: ${cards}`);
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
