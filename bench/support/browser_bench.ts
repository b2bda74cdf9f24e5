// Pieces shared by the benchmarks that scroll the web app in Chromium on the development stack.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import { type E2eStack, WEB_BUILD_VARIABLE } from '../../e2e/support/e2e_stack';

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
export async function heapAfterCollection(e2e: E2eStack): Promise<number> {
  const cdp = await e2e.context.newCDPSession(e2e.page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Records the longest gap between animation frames from now on; read it with `frameGaps`. */
export function watchFrameGaps(page: Page): Promise<void> {
  return page.evaluate(`
    window.__gaps = { last: performance.now(), longest: 0, frames: 0 };
    (function tick(now) {
      const gaps = window.__gaps;
      gaps.longest = Math.max(gaps.longest, now - gaps.last);
      gaps.last = now;
      gaps.frames++;
      requestAnimationFrame(tick);
    })(performance.now());
  `) as Promise<void>;
}

export function frameGaps(page: Page): Promise<{ longest: number; frames: number }> {
  return page.evaluate('window.__gaps') as Promise<{ longest: number; frames: number }>;
}
