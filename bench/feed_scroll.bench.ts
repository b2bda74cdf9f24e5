// The home feed's more-news list in Chromium on the development stack: the reader scrolls through
// 50 pages of 20 cards. Prints the JS heap (after a collection) once page 1 is shown and once page
// 50 is shown, and the longest gap between animation frames while scrolling.
// The development content has only a few pages inside one week, so pages beyond them are the real
// pages again with other ids (pictures and shapes stay the backend's own).
// QUORVEL_E2E_WEB_DIR=<folder> reuses an existing static web build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { type E2eStack, eventually, startE2eStack, WEB_BUILD_VARIABLE } from '../e2e/support/e2e_stack';

const PAGES = 50;
const TARGET_RATIO = 2;
const ID_STRIDE = 100_000;

function exportWebApp(): { dir: string; cleanup: () => void } {
  const given = process.env[WEB_BUILD_VARIABLE];
  if (given) return { dir: given, cleanup: () => undefined };
  const made = mkdtempSync(join(tmpdir(), 'quorvel-bench-web-'));
  const dir = join(made, 'web');
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error('The web export failed');
  process.env[WEB_BUILD_VARIABLE] = dir;
  return { dir, cleanup: () => rmSync(made, { recursive: true, force: true }) };
}

interface HeadlinePage {
  total_pages: number;
  next: string | null;
  results: { id: number }[];
}

/** Answers every headline page up to PAGES from the backend's own pages, renumbered. */
function servePages(page: Page): { answered: () => number } {
  let realTotal = 0;
  let answered = 0;
  const handler = async (route: Route) => {
    const url = new URL(route.request().url());
    const asked = Number(url.searchParams.get('page'));
    if (realTotal === 0) {
      const first = new URL(url);
      first.searchParams.set('page', '1');
      realTotal = ((await (await route.fetch({ url: first.toString() })).json()) as HeadlinePage).total_pages;
    }
    const real = new URL(url);
    real.searchParams.set('page', String(((asked - 1) % realTotal) + 1));
    const answer = (await (await route.fetch({ url: real.toString() })).json()) as HeadlinePage;
    answer.total_pages = PAGES;
    answer.next = asked < PAGES ? 'next' : null;
    for (const item of answer.results) item.id += (asked - 1) * ID_STRIDE;
    answered = Math.max(answered, asked);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  };
  void page.route(/\/__gateway\/https\/api\.quorvel\.test\/api\/v1\/headlines\?/, handler);
  return { answered: () => answered };
}

async function heapAfterCollection(e2e: E2eStack): Promise<number> {
  const cdp = await e2e.context.newCDPSession(e2e.page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const web = exportWebApp();
  const e2e = await startE2eStack();
  try {
    await e2e.context.grantPermissions(['notifications'], { origin: e2e.web.origin });
    await e2e.page.setViewportSize({ width: 420, height: 860 });
    const served = servePages(e2e.page);
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 60_000 });
    await eventually('page 1 of more news', () => served.answered() >= 1);
    await e2e.page.waitForTimeout(1_000);
    const heapPage1 = await heapAfterCollection(e2e);

    // Frame gaps are measured in the page, over the whole scroll.
    await e2e.page.evaluate(`
      window.__gaps = { last: performance.now(), longest: 0, frames: 0 };
      (function tick(now) {
        const gaps = window.__gaps;
        gaps.longest = Math.max(gaps.longest, now - gaps.last);
        gaps.last = now;
        gaps.frames++;
        requestAnimationFrame(tick);
      })(performance.now());
    `);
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
    const gaps = (await e2e.page.evaluate('window.__gaps')) as { longest: number; frames: number };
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
