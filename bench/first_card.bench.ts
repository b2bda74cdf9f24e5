// The start of the web app in Chromium on the development stack, at 412x915.
// 1. Upstream connections the tunnel opened for one home-feed load (a first start, from navigation
//    until the first page of more news is drawn), per host. Goal: at most one per host, at most 4.
// 2. Tunnel port -> first card on a warm start (user id and feed stored, page reloaded), with the
//    tunnel's "slow" scenario at 300 ms and at 1500 ms per connection, against the same start with
//    answers served without delay. The difference over the latency is the round trips the start
//    waits after the port. Goal: at most 2. On a warm start the 5 s splash can hide the wait, so the
//    same is printed for the server's feed answer, which replaces the stored copy: port -> feed
//    answered through the tunnel, in round trips beyond the undelayed start.
// QUORVEL_E2E_WEB_DIR=<folder> reuses an existing static web build.
import type { Page } from 'playwright-core';

import { type E2eStack, eventually, startE2eStack } from '../e2e/support/e2e_stack';
import { exportWebApp } from './support/browser_bench';

const SLOW_MS = [300, 1500] as const;
const MAX_PER_HOST = 1;
const MAX_SESSIONS = 4;
const MAX_ROUND_TRIPS = 2;

interface Start {
  /** Upstream connections of the first start, per host. */
  sessions: Record<string, number>;
  /** From the reload of the warm start: the port published, the first card drawn. */
  portMs: number;
  cardMs: number;
  /** The server's feed answer carried through the tunnel (its last byte), after the reload. */
  feedMs: number;
}

async function firstCard(page: Page): Promise<void> {
  await page.getByTestId('main-feature').first().waitFor({ state: 'visible', timeout: 120_000 });
}

async function moreNewsDrawn(page: Page): Promise<void> {
  const cards = page.locator('[data-testid="news-feed"] [role="button"]');
  await eventually('the first page of more news', async () => (await cards.count()) > 5, 120_000);
}

/** The moment the tunnel finished carrying the feed's answer (the first since `sinceSeq`); null before. */
function feedAnswered(e2e: E2eStack, sinceSeq: number): number | null {
  const feed = e2e.stack.tunnel.log
    .list({ sinceSeq })
    .find((entry) => /\/api\/v1\/feed\//.test(entry.target) && entry.status === 200);
  return feed ? Date.parse(feed.time) : null;
}

/** The moment both checks of the attempt were answered through the tunnel: the port is published then. */
function portPublished(e2e: E2eStack, sinceSeq: number): number {
  const checks = e2e.stack.tunnel.log
    .list({ sinceSeq })
    .filter((entry) => /\/api\/(version|v1\/block)/.test(entry.target) && entry.status === 200);
  if (checks.length === 0) throw new Error('no checked tunnel in the warm start');
  return Math.max(...checks.map((entry) => Date.parse(entry.time)));
}

async function measureStart(slowMs: number | null): Promise<Start> {
  const e2e = await startE2eStack({
    notificationsGranted: true,
    ...(slowMs === null ? {} : { scenarios: { Outline1: 'slow' }, slowMs }),
  });
  try {
    const { page } = e2e;
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(e2e.web.origin, { waitUntil: 'load' });
    await firstCard(page);
    await moreNewsDrawn(page);
    const sessions = e2e.stack.tunnel.log.sessionCounts();
    const sinceSeq = e2e.stack.tunnel.log.list().at(-1)?.seq ?? 0;
    const started = Date.now();
    await page.reload({ waitUntil: 'commit' });
    await firstCard(page);
    const cardAt = Date.now();
    let feedAt: number | null = null;
    await eventually('the feed answer', async () => (feedAt = feedAnswered(e2e, sinceSeq)) !== null, 120_000);
    return {
      sessions,
      portMs: portPublished(e2e, sinceSeq) - started,
      cardMs: cardAt - started,
      feedMs: (feedAt ?? started) - started,
    };
  } finally {
    await e2e.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const web = exportWebApp();
  try {
    let failed = false;
    const direct = await measureStart(null);
    const total = Object.values(direct.sessions).reduce((sum, count) => sum + count, 0);
    const widest = Math.max(0, ...Object.values(direct.sessions));
    console.log(
      `upstream connections for one home-feed load: ${total} (goal ≤ ${MAX_SESSIONS}), ` +
        `most to one host ${widest} (goal ≤ ${MAX_PER_HOST})`,
    );
    for (const [host, count] of Object.entries(direct.sessions)) console.log(`  ${host}: ${count}`);
    failed ||= total > MAX_SESSIONS || widest > MAX_PER_HOST;

    const directWait = direct.cardMs - direct.portMs;
    const directFeed = direct.feedMs - direct.portMs;
    console.log(
      `warm start without delay: port ${seconds(direct.portMs)}, first card ${seconds(direct.cardMs)} after the reload`,
    );
    for (const slowMs of SLOW_MS) {
      const slow = await measureStart(slowMs);
      // Below zero the card waited only for the splash's 5 s, not for the tunnel.
      const roundTrips = Math.max(0, (slow.cardMs - slow.portMs - directWait) / slowMs);
      console.log(
        `warm start, slow ${slowMs} ms: port ${seconds(slow.portMs)}, first card ${seconds(slow.cardMs)} ` +
          `(port -> card ${seconds(slow.cardMs - slow.portMs)}, undelayed ${seconds(directWait)}); ` +
          `port -> card ${roundTrips.toFixed(2)} round trips beyond the undelayed start (goal ≤ ${MAX_ROUND_TRIPS})`,
      );
      const feedTrips = Math.max(0, (slow.feedMs - slow.portMs - directFeed) / slowMs);
      console.log(
        `  port -> server's feed answered ${seconds(slow.feedMs - slow.portMs)} (undelayed ${seconds(directFeed)}): ` +
          `${feedTrips.toFixed(2)} round trips (goal ≤ ${MAX_ROUND_TRIPS})`,
      );
      failed ||= roundTrips > MAX_ROUND_TRIPS || feedTrips > MAX_ROUND_TRIPS;
    }
    console.log(failed ? 'goal not met' : 'met');
    if (failed) process.exitCode = 1;
  } finally {
    web.cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
