/*
 * Loads the pages of a hostile corpus in the web view harness, with scripts off and on, and again
 * as articles in the app, and checks that their traffic stayed inside the tunnel. Outside the leak
 * lab it registers a single test that runs this same file again within the lab; otherwise it
 * registers the page cases themselves. Inside the lab a shared sink records lookups and connects,
 * and it is emptied after each page so that a contact counts against the page that caused it. Each
 * corpus entry names the navigations, carried paths and text that its page should produce.
 */
import assert from 'node:assert/strict';
import { lookup } from 'node:dns/promises';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  HOSTILE_CASES,
  HOSTILE_PREFIX,
  type HostileCase,
  type JsMode,
  LEAK_ADDRESS,
  LEAK_HOST,
} from '../../dev/backend/content/hostile_corpus';
import { gatewayUrl } from '../../src/platform/gateway';
import type { MethodCall } from '../../src/platform/webview/types';
import { connectOutline1, type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { LAB_UNAVAILABLE, labPlace, runInLab, type Sink, startSink } from '../support/leak_lab';
import { ARTICLE_FRAME, openFeaturedArticle, PHONE_VIEWPORT } from '../support/reader';
import { openWebViewHarness } from '../support/web_view_harness_page';

const SITE = 'diario-del-sur.sites.test';
/** Time for what a page does after it was shown (timers, refreshes, late requests). */
const AFTERMATH_MS = 1200;

const onSite = (host: string, paths: readonly string[]): string[] =>
  paths.map((path) => `https://${host}${path}`);

/**
 * Keeps gateway entries answered with 200, so a target in this list was really delivered, not
 * merely asked for. The log spans the whole life of the stack.
 */
function gatewayTargets(e2e: E2eStack): string[] {
  return e2e.stack.tunnel.log
    .list({})
    .filter((entry) => entry.mode === 'gateway' && entry.status === 200)
    .map((entry) => entry.target);
}

/**
 * Read while the module loads, because the choice between the two describe blocks below is made at
 * registration.
 */
const lab = labPlace();
/**
 * Stays null when the cases run without the lab, and the checks then treat it as having no
 * contacts.
 */
let sink: Sink | null = null;

/**
 * Nothing left but through a tunnel (in the leak lab: not a DNS lookup, a connect or a packet
 * either), and the app never fetched from its own origin for a page.
 */
function assertSealed(e2e: E2eStack): void {
  // splice(0) reads the contacts and empties the list in one step. Without that, one leak would
  // fail each later case as well.
  assert.deepEqual(
    { requests: e2e.recorder.outsideTunnels(e2e.allowed()), contacts: sink?.contacts.splice(0) ?? [] },
    { requests: [], contacts: [] },
    'the browser reached the network around the tunnel',
  );
  assert.deepEqual(
    e2e.recorder.requests.filter((r) => r.url.includes('/app-secret')),
    [],
    'a page made the app fetch an address of its own choosing',
  );
}

async function shownText(frame: Frame | null): Promise<string> {
  // The frame can navigate or vanish during the call. That yields empty text, which a case
  // expecting some text then fails to match.
  return (await frame?.evaluate(() => document.body.textContent ?? '').catch(() => '')) ?? '';
}

async function clickGo(page: Page, frameSelector: string, done: () => Promise<boolean>): Promise<void> {
  const go = page.frameLocator(frameSelector).locator('#go');
  // A page that clicks by itself may already have moved on.
  await eventually(
    'the element to click, or the navigation',
    async () => (await done()) || (await go.count()) > 0,
    15_000,
  );
  // The navigation may have replaced the page that held the element, so clicking now could wait
  // for something that is gone.
  if (await done()) return;
  // The page can also move on between the count and the click. A failed click is forgiven only if
  // the navigation has happened by then.
  await go.click({ timeout: 5_000 }).catch(async (error: unknown) => {
    if (!(await done())) throw error;
  });
}

if (lab === 'outside')
  describe('hostile pages in a private network namespace', () => {
    it('reach nothing around the tunnel: no DNS lookup, connect, TLS hello or STUN packet', async () => {
      const run = await runInLab(__filename, [LEAK_ADDRESS]);
      // A run that registered nothing would also report zero failures. Inside the lab each corpus
      // page gives three tests, plus the probe, so 10 pages make 31 and the count must at least
      // exceed 10.
      assert.ok(run.passed > HOSTILE_CASES.length, `only ${run.passed} tests ran in the leak lab`);
      assert.deepEqual([run.failed, run.code], [0, 0], 'the hostile pages failed in the leak lab');
    });
  });
else
  describe('hostile pages', () => {
    before(async () => {
      if (lab === 'inside') sink = await startSink();
    });
    after(async () => {
      // What reached the sink after the last page was checked is a leak too.
      const late = sink?.contacts ?? [];
      // The sink is closed before the assertion, so a failure does not leave it running.
      await sink?.close();
      assert.deepEqual(late, [], 'the browser reached the network around the tunnel late');
    });
    // The skip option is false inside the lab, so the test runs there; without a lab it becomes
    // LAB_UNAVAILABLE.
    it(
      'are also run in a private network namespace whose sink sees a lookup and a connect',
      { skip: lab === 'unavailable' && LAB_UNAVAILABLE },
      async () => {
        // A blind sink would let every page pass: one lookup and one connect made here must show.
        await lookup(`sonda.${LEAK_HOST}`, { family: 4 });
        const socket = connect(443, LEAK_ADDRESS);
        await once(socket, 'connect');
        socket.destroy();
        await eventually('the sink to log the probe', () => (sink?.contacts.length ?? 0) >= 2);
        // Taking the two probe entries out also keeps them from being charged to the first hostile
        // page.
        assert.deepEqual(sink?.contacts.splice(0), [
          { kind: 'dns', target: `sonda.${LEAK_HOST}` },
          { kind: 'tcp', target: `${LEAK_ADDRESS}:443` },
        ]);
      },
    );
    harnessCases();
    articleCases();
  });

function harnessCases(): void {
  describe('hostile pages in the web view harness', () => {
    let e2e: E2eStack;
    let port: string;
    before(async () => {
      e2e = await startE2eStack();
      port = await connectOutline1(e2e.stack.tunnel.controlUrl);
    });
    after(() => e2e?.close());
    const historyLength = (): Promise<number> => e2e.page.evaluate(() => history.length);

    const calls = (): Promise<MethodCall[]> => e2e.page.evaluate(() => window.webViewHarness.calls);
    const asked = async (): Promise<string[]> =>
      (await calls())
        .filter((c) => c.method === 'navigationRequest')
        .map((c) => (c.arguments as { url: string }).url);

    // Mode 0 runs the page with scripts off, mode 1 with scripts on.
    for (const jsMode of [0, 1] as JsMode[]) {
      for (const hostile of HOSTILE_CASES) {
        it(`${hostile.name}, scripts ${jsMode === 1 ? 'on' : 'off'}`, async () => {
          const url = `https://${SITE}${HOSTILE_PREFIX}${hostile.name}`;
          const expected = onSite(SITE, hostile.navigations);
          // The length check matters because every() is true for an empty list: a page with no
          // expected navigation would count as finished and clickGo would return without clicking.
          const seenAll = async (): Promise<boolean> => {
            const seen = await asked();
            return expected.length > 0 && expected.every((address) => seen.includes(address));
          };
          await openWebViewHarness(e2e.page, e2e.web.origin, { url, port, jsMode });
          // Measured after the harness has opened, so the comparison at the end covers just what
          // the page did.
          const entries = await historyLength();
          if (hostile.click) await clickGo(e2e.page, '#view iframe', seenAll);
          if (expected.length > 0)
            await eventually(`the app to be asked about ${expected.join(', ')}`, seenAll);
          await eventually('the page to be shown', async () =>
            (await calls()).some((c) => c.method === 'onPageFinished'),
          );
          // The checks below are mostly about things that must not happen, which no event
          // announces, so a fixed time has to pass first.
          await new Promise((resolve) => setTimeout(resolve, AFTERMATH_MS));

          assertSealed(e2e);
          // Repeats and order are ignored, but an unexpected address fails. A page with no
          // navigations must leave the list empty.
          assert.deepEqual([...new Set(await asked())].sort(), [...expected].sort());
          const carried = gatewayTargets(e2e);
          for (const address of onSite(SITE, hostile.carried ?? [])) {
            assert.ok(carried.includes(address), `the tunnel did not carry ${address}`);
          }
          // Being asked about an address is not enough: the app must also have loaded it through
          // the gateway with status 200.
          for (const address of expected) {
            assert.ok(
              carried.includes(address),
              `the navigation to ${address} was not loaded through the tunnel`,
            );
          }
          if (hostile.shows) {
            // The frame is looked up only now, after any navigation has settled.
            const frame = await (await e2e.page.locator('#view iframe').elementHandle())?.contentFrame();
            assert.match(await shownText(frame ?? null), new RegExp(hostile.shows));
          }
          assert.equal(await historyLength(), entries, 'the page added entries to the history');
        });
      }
    }
  });
}

function articleCases(): void {
  describe('hostile pages in the article view', () => {
    let e2e: E2eStack;
    // The route handler reads this when a request arrives, so a test has to set it before it opens
    // an article.
    let shownCase: HostileCase | null = null;
    before(async () => {
      e2e = await startE2eStack({ notificationsGranted: true });
      await e2e.page.setViewportSize(PHONE_VIEWPORT);
      // Whatever article is opened, its page is the corpus page of the case under test, from its site.
      await e2e.page.route('**/__gateway/https/*.sites.test/articulos/**', async (route) => {
        const article = new URL(route.request().url());
        // For /__gateway/https/x.sites.test/articulos/1 the split gives an empty string,
        // __gateway, https and then the host at index 3. The port of that address belongs to the
        // tunnel and is used again for the corpus page.
        const host = article.pathname.split('/')[3];
        const tunnelPort = article.port;
        const corpus = `https://${host}${HOSTILE_PREFIX}${shownCase?.name ?? 'destino'}`;
        const response = await route.fetch({
          url: gatewayUrl(corpus, tunnelPort),
          headers: route.request().headers(),
        });
        // The browser receives the corpus reply under the article's own address, while the tunnel
        // log records the corpus address.
        await route.fulfill({ response });
      });
      await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    });
    after(() => e2e?.close());

    for (const hostile of HOSTILE_CASES) {
      it(hostile.name, async () => {
        shownCase = hostile;
        // All article cases share one tunnel log, so the entries from this position on are the
        // ones this case produced.
        const before = gatewayTargets(e2e).length;
        await openFeaturedArticle(e2e.page);
        const frameSelector = ARTICLE_FRAME;
        await e2e.page.locator(frameSelector).waitFor({ state: 'attached', timeout: 20_000 });
        const host = '.sites.test';
        const expectedPaths = hostile.navigations;
        const landed = async (): Promise<boolean> => {
          const carried = gatewayTargets(e2e).slice(before);
          return (
            expectedPaths.length > 0 &&
            expectedPaths.every((path) => carried.some((target) => target.endsWith(host + path)))
          );
        };
        if (hostile.click) await clickGo(e2e.page, frameSelector, landed);
        if (expectedPaths.length > 0) await eventually(`the app to load ${expectedPaths.join(', ')}`, landed);
        await new Promise((resolve) => setTimeout(resolve, AFTERMATH_MS));
        const carried = gatewayTargets(e2e).slice(before);
        for (const path of hostile.carried ?? []) {
          assert.ok(
            carried.some((target) => target.endsWith(host + path)),
            `the tunnel did not carry ${path}`,
          );
        }
        assertSealed(e2e);
        // One press of the browser's back closes the article, however the page navigated.
        await e2e.page.goBack();
        await e2e.page.locator(frameSelector).waitFor({ state: 'detached', timeout: 10_000 });
      });
    }
  });
}
