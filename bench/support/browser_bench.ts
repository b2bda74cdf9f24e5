// Pieces shared by the benchmarks that scroll the web app in Chromium on the development stack.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Request, Route } from 'playwright-core';

import { type E2eStack, eventually, startE2eStack, WEB_BUILD_VARIABLE } from '../../e2e/support/e2e_stack';

/** The static web build: QUORVEL_E2E_WEB_DIR when given, else a fresh export removed by `cleanup`. */
export function exportWebApp(): { dir: string; cleanup: () => void } {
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

const ID_STRIDE = 100_000;

/**
 * Answers every headline page that `wanted` picks, up to `pages`, from the
 * backend's own pages renumbered with other ids (pictures and shapes stay the
 * backend's own). Other headline requests go on unchanged.
 */
export function servePages(
  page: Page,
  pages: number,
  wanted: (url: URL) => boolean = () => true,
): { answered: () => number } {
  let realTotal = 0;
  let answered = 0;
  const handler = async (route: Route) => {
    const url = new URL(route.request().url());
    if (!wanted(url)) {
      await route.fallback();
      return;
    }
    const asked = Number(url.searchParams.get('page'));
    if (realTotal === 0) {
      const first = new URL(url);
      first.searchParams.set('page', '1');
      realTotal = ((await (await route.fetch({ url: first.toString() })).json()) as HeadlinePage).total_pages;
    }
    const real = new URL(url);
    real.searchParams.set('page', String(((asked - 1) % realTotal) + 1));
    const answer = (await (await route.fetch({ url: real.toString() })).json()) as HeadlinePage;
    answer.total_pages = pages;
    answer.next = asked < pages ? 'next' : null;
    for (const item of answer.results) item.id += (asked - 1) * ID_STRIDE;
    answered = Math.max(answered, asked);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  };
  void page.route(/\/__gateway\/https\/api\.quorvel\.test\/api\/v1\/headlines\?/, handler);
  return { answered: () => answered };
}

/** The page's JS heap after two full collections. */
async function heapAfterCollection(e2e: E2eStack): Promise<number> {
  const cdp = await e2e.context.newCDPSession(e2e.page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Counts a page's requests in flight (the push stream, which never ends, aside). */
class RequestWatch {
  private readonly inFlight = new Set<Request>();
  private lastChange = Date.now();

  constructor(page: Page) {
    page.on('request', (request) => {
      if (request.headers().accept?.includes('text/event-stream')) return;
      this.inFlight.add(request);
      this.lastChange = Date.now();
    });
    const ended = (request: Request) => {
      if (this.inFlight.delete(request)) this.lastChange = Date.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  quietFor(ms: number): boolean {
    return this.inFlight.size === 0 && Date.now() - this.lastChange >= ms;
  }
}

const watches = new WeakMap<Page, RequestWatch>();

/**
 * The heap once the page has settled: no request for a second (screens that
 * start late, like the hidden tabs, have loaded), then collections until two
 * readings half a second apart differ by under 2 %.
 */
async function settledHeap(e2e: E2eStack): Promise<number> {
  const watch = watches.get(e2e.page);
  if (watch) await eventually('a quiet network', () => watch.quietFor(1_000), 60_000);
  let last = await heapAfterCollection(e2e);
  for (let reading = 0; reading < 20; reading++) {
    await e2e.page.waitForTimeout(500);
    const now = await heapAfterCollection(e2e);
    if (Math.abs(now - last) < last * 0.02) return now;
    last = now;
  }
  return last;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface ScrollMeasure {
  heapPage1: number;
  heapLastPage: number;
  scrolledMs: number;
  /** The longest gap between animation frames while scrolling, and how many frames were drawn. */
  gaps: { longest: number; frames: number };
}

/**
 * With the first page shown: the heap, then wheel steps of 600 px over the
 * list until `reachedEnd` holds (at most `maxSteps`), then the heap again.
 */
export async function measureScroll(
  e2e: E2eStack,
  listTestId: string,
  reachedEnd: () => Promise<boolean>,
  maxSteps: number,
): Promise<ScrollMeasure> {
  const { page } = e2e;
  // The locators the scroll uses load the test driver's script into the page, a third of a
  // megabyte of source and its objects: loaded before the first reading, it is in both.
  const box = await page.getByTestId(listTestId).boundingBox();
  if (!box) throw new Error(`no ${listTestId} on screen`);
  await reachedEnd();
  const heapPage1 = await settledHeap(e2e);
  // Frame gaps are measured in the page, over the whole scroll.
  await page.evaluate(`
    window.__gaps = { last: performance.now(), longest: 0, frames: 0 };
    (function tick(now) {
      const gaps = window.__gaps;
      gaps.longest = Math.max(gaps.longest, now - gaps.last);
      gaps.last = now;
      gaps.frames++;
      requestAnimationFrame(tick);
    })(performance.now());
  `);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  for (let step = 0; step < maxSteps && !(await reachedEnd()); step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  const scrolledMs = Date.now() - started;
  if (!(await reachedEnd())) throw new Error(`the scroll of ${listTestId} did not reach its end`);
  const gaps = (await page.evaluate('window.__gaps')) as { longest: number; frames: number };
  return { heapPage1, heapLastPage: await settledHeap(e2e), scrolledMs, gaps };
}

export interface ScrollFigures extends ScrollMeasure {
  pages: number;
  answered: number;
  targetRatio: number;
  /** What the list still draws at the end, and how many. */
  drawn: { what: string; count: number };
}

/** Prints the figures of a scroll; a heap that grew past the target fails the run. */
export function reportScroll(f: ScrollFigures): void {
  const ratio = f.heapLastPage / f.heapPage1;
  console.log(
    `pages answered: ${f.answered}, scrolled in ${(f.scrolledMs / 1000).toFixed(1)} s, ${f.gaps.frames} frames`,
  );
  console.log(`JS heap after page 1:  ${mb(f.heapPage1)}`);
  console.log(
    `JS heap after page ${f.pages}: ${mb(f.heapLastPage)}  (${ratio.toFixed(2)}×; goal ≤ ${f.targetRatio}×: ` +
      `${ratio <= f.targetRatio ? 'met' : 'NOT met'})`,
  );
  console.log(`longest frame gap while scrolling: ${f.gaps.longest.toFixed(1)} ms`);
  console.log(`${f.drawn.what} drawn in the list at the end: ${f.drawn.count}`);
  if (ratio > f.targetRatio) process.exitCode = 1;
}

/** Runs a benchmark's body on a fresh stack and web build, and fails the process on an error. */
export function runBrowserBench(body: (e2e: E2eStack) => Promise<void>): void {
  const run = async () => {
    const web = exportWebApp();
    const e2e = await startE2eStack({ notificationsGranted: true });
    watches.set(e2e.page, new RequestWatch(e2e.page));
    try {
      await e2e.page.setViewportSize({ width: 420, height: 860 });
      await body(e2e);
    } finally {
      await e2e.close();
      web.cleanup();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
