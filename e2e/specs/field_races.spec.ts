/*
 * Reproduces situations where timing decides the outcome: a connection that changes kind during a
 * connect, push tokens that never come, going offline and back, a retry during the direct mode,
 * and pages opened from inside the app. Each suite starts a stack of its own and prepares it in
 * the callback of `openOnPhone`, before the app can make its first request. Answers are then held
 * and released from the test, so that an event falls at a chosen moment instead of by luck. Waits
 * that may fail go through `withLog`, which adds the app's console output to the error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { BackendClient } from '../../dev/backend/testing/backend_client';
import { FORMS_HOST, PUBLIC_SITE_HOST, STORE_HOST } from '../../dev/shared/hosts';
import { nth } from '../../src/test_support/elements';
import { queriesAsked } from '../support/backend_log';
import { type E2eStack, eventually } from '../support/e2e_stack';
import {
  EMULATE_CONNECTION_TYPE,
  RECORD_NOTIFICATIONS,
  setConnectionType,
  setDeviceOnline,
} from '../support/page_device';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';
import {
  heldConnects,
  holdConnects,
  holdPushTokens,
  passHeldConnects,
  releasePushTokens,
  sendArticlePush,
  setScenarios,
} from '../support/stack_controls';

const EVERY_KIND_REFUSED = { Outline1: 'reject', Outline2: 'reject', Psiphon: 'reject' } as const;

/** Every line the app writes to the page's console, kept from before the page opens. */
function recordConsole(e2e: E2eStack): string[] {
  // The array is returned at once and goes on filling as messages arrive, so a later failure sees
  // the lines logged up to then.
  const lines: string[] = [];
  e2e.page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits as `wait` does; a failure carries the app's last log lines, which say where it stood, and a screenshot. */
async function withLog<T>(e2e: E2eStack, lines: string[], wait: Promise<T>): Promise<T> {
  // The wait is already running when it is passed in, so its timeout counts from the call and not
  // from here.
  try {
    return await wait;
  } catch (error) {
    await screenshot(e2e.page, `field-races-failed-${Date.now()}`);
    // The last 40 lines are joined to the message, and the first error is kept as the cause so
    // that its stack is not lost. The time in the picture's name keeps one failure from
    // overwriting another.
    throw new Error(`${String(error)}\n--- last app log lines ---\n${lines.slice(-40).join('\n')}`, {
      cause: error,
    });
  }
}

/** The backend answered the app's version check (made through a tunnel port). */
async function versionAnswered(e2e: E2eStack): Promise<boolean> {
  const response = await fetch(`${e2e.stack.backend.httpUrl}/__dev/requests?path=/api/version`);
  const { requests } = (await response.json()) as { requests: { status: number | null }[] };
  // A request still waiting has a null status, so just an answered check with 200 counts.
  return requests.some((request) => request.status === 200);
}

const pageLoads = (page: Page): Promise<number> =>
  page.evaluate('performance.getEntriesByType("navigation").length') as Promise<number>;

/**
 * The home feed may show several sections, and a wait on more than one match would fail, hence the
 * first.
 */
const feedShown = (page: Page, timeout: number): Promise<void> =>
  page.getByTestId('section-feed').first().waitFor({ state: 'visible', timeout });

describe('the network changes kind while the first tunnel starts', () => {
  let e2e: E2eStack;
  let lines: string[] = [];
  before(async () => {
    // The order matters: the console listener, the emulated connection type and the hold all have
    // to be in place before the app opens, or its first Outline1 connect could finish unnoticed.
    e2e = await openOnPhone({}, async (stack) => {
      lines = recordConsole(stack);
      await stack.page.addInitScript(EMULATE_CONNECTION_TYPE);
      await holdConnects(stack, { Outline1: true });
    });
  });
  after(() => e2e?.close());

  it('shows the feed without a reload once the held connect answers', async () => {
    // A connect that has arrived and is being held proves that the first tunnel is half-way
    // through its start, which is the moment this test is about.
    await eventually('the held Outline1 connect', async () => (await heldConnects(e2e, 'Outline1')) >= 1);
    const loads = await pageLoads(e2e.page);
    // The kind changes while the connect is still unanswered, and the answer is let go afterwards.
    // The other way round, the tunnel could be up before the change and the race would not occur.
    await setConnectionType(e2e, 'cellular');
    await holdConnects(e2e, { Outline1: false });
    await withLog(e2e, lines, feedShown(e2e.page, 40_000));
    assert.equal(await pageLoads(e2e.page), loads);
    await screenshot(e2e.page, 'field-races-1-feed-after-kind-change');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('a push service that hands out no token', () => {
  let e2e: E2eStack;
  let lines: string[] = [];
  before(async () => {
    e2e = await openOnPhone({}, async (stack) => {
      lines = recordConsole(stack);
      // Held from before the app opens, so that the start itself has to cope without a token.
      await holdPushTokens(stack);
    });
  });
  after(async () => {
    // Guarded because the set-up may have failed before a stack existed to release anything on.
    if (e2e) await releasePushTokens(e2e);
    await e2e?.close();
  });

  it('keeps the reader out no longer than a few seconds after a usable port', async () => {
    // The version check through the new port is the last step before the app takes it.
    await withLog(
      e2e,
      lines,
      eventually('a usable port', () => versionAnswered(e2e), 60_000),
    );
    // The clock starts when the poll notices the answered version check, so the time spent finding
    // a port is not charged to the limit below.
    const portAt = Date.now();
    const limitMs = 20_000;
    await withLog(
      e2e,
      lines,
      e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'visible', timeout: limitMs }),
    );
    // Both waits share one limit of 20 seconds. If the tab bar took 12, the home screen has 8
    // left. At least 1 ms is passed because Playwright reads a timeout of 0 as no limit at all.
    await withLog(
      e2e,
      lines,
      e2e.page
        .getByTestId('tab-screen-home')
        .waitFor({ state: 'attached', timeout: Math.max(1, limitMs - (Date.now() - portAt)) }),
    );
    // The feed has a limit of its own, since its loading is not part of the time the reader is
    // kept out.
    await withLog(e2e, lines, feedShown(e2e.page, 30_000));
    await screenshot(e2e.page, 'field-races-2-tabs-without-token');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('offline and back online', () => {
  let e2e: E2eStack;
  let lines: string[] = [];
  before(async () => {
    e2e = await openOnPhone({}, async (stack) => {
      lines = recordConsole(stack);
    });
  });
  after(() => e2e?.close());

  /** First pages of the home feed's more news and of the elections tab's, the backend was asked for. */
  async function firstPagesAsked(): Promise<{ home: number; elections: number }> {
    // The two feeds use the same API path and are told apart by their parameters: the home feed
    // sends no category, the elections tab does.
    const firstPages = (await queriesAsked(e2e, '/api/v1/headlines')).filter((query) => query.page === '1');
    return {
      home: firstPages.filter((query) => query.categories === undefined).length,
      elections: firstPages.filter((query) => query.categories !== undefined).length,
    };
  }

  it('the home feed and the elections tab load their first page again', async () => {
    const { page } = e2e;
    await page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
    // The elections tab has not been opened yet, but its first page is asked for all the same, so
    // both counts must be there before the connection is cut.
    await eventually('both first pages', async () => {
      const asked = await firstPagesAsked();
      return asked.home >= 1 && asked.elections >= 1;
    });
    // Taken once both feeds have loaded, so that a later increase can come only from requests made
    // after this point.
    const before = await firstPagesAsked();

    // Going offline brings up a dialog. It is accepted and gone before the device comes back, so
    // that it cannot cover the page in the steps that follow.
    await setDeviceOnline(e2e, false);
    const accept = page.getByText('Aceptar', { exact: true });
    await accept.waitFor({ state: 'visible', timeout: 10_000 });
    await accept.click();
    await accept.waitFor({ state: 'detached', timeout: 5_000 });
    await setDeviceOnline(e2e, true);

    await withLog(e2e, lines, page.getByTestId('featured').waitFor({ state: 'visible', timeout: 40_000 }));
    // Both counts must rise. If the home feed went from 1 to 2 while the elections tab stayed at
    // 1, this wait would go on until it failed.
    await withLog(
      e2e,
      lines,
      eventually('the first pages asked again', async () => {
        const asked = await firstPagesAsked();
        return asked.home > before.home && asked.elections > before.elections;
      }),
    );
    await page.getByTestId('news-feed').getByText('Más noticias').waitFor({ state: 'attached' });
    await screenshot(page, 'field-races-3-home-after-reconnect');

    // The tab is opened only after its first page was asked for again, so the tap cannot be what
    // caused that request.
    await page.getByTestId('tab-elections').click();
    const elections = page.getByTestId('tab-screen-elections');
    await withLog(
      e2e,
      lines,
      elections.getByTestId('section-group').waitFor({ state: 'visible', timeout: 20_000 }),
    );
    // The end band belongs to a list with nothing more to load, so a freshly reloaded first page
    // must not show it.
    assert.equal(
      await elections.getByTestId('feed-end-band').count(),
      0,
      'the elections tab shows its end band',
    );
    await screenshot(page, 'field-races-4-elections-after-reconnect');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('every kind refused until the direct mode, then allowed', () => {
  let e2e: E2eStack;
  let lines: string[] = [];
  before(async () => {
    // Outline1 is both refused and held: the refusal makes the app move on to other kinds, and the
    // hold lets the test decide when each refusal arrives.
    e2e = await openOnPhone({ scenarios: EVERY_KIND_REFUSED }, async (stack) => {
      lines = recordConsole(stack);
      await holdConnects(stack, { Outline1: true });
    });
  });
  after(() => e2e?.close());

  it('one press of the retry while the direct mode tries Outline1 gives the feed within seconds', async () => {
    const { page } = e2e;
    const twoRoundsLeft = page.getByTestId('direct-mode').filter({ hasText: /volviendo a intentarlo 2\/3/ });
    // Each Outline1 answer is let go until the direct mode shows "2/3" with its own Outline1 try
    // held in flight: the moment the retry control shows.
    await withLog(
      e2e,
      lines,
      eventually(
        'the direct mode trying Outline1',
        async () => {
          // With no connect held there is nothing to release and the moment cannot have come, so
          // the poll simply tries again.
          if ((await heldConnects(e2e, 'Outline1')) === 0) return false;
          // Looked at only while a connect is held, so a true result means both at once: the "2/3"
          // text on screen and an Outline1 try in flight. Otherwise the held connect is passed on,
          // and the app goes through its refusals until the next one.
          if (await twoRoundsLeft.isVisible()) return true;
          await passHeldConnects(e2e, 'Outline1');
          return false;
        },
        200_000,
      ),
    );
    const retry = page.getByText('Reintentar', { exact: true });
    await withLog(e2e, lines, retry.waitFor({ state: 'visible', timeout: 10_000 }));
    await screenshot(page, 'field-races-5-direct-mode');

    // The scenarios are changed before the press, so that connects made because of it are
    // accepted. Changed afterwards, the first of them could still be refused.
    await setScenarios(e2e, { '*': 'ok' });
    const loads = await pageLoads(page);
    await retry.click();
    // The try in flight now answers with the refusal it got when it was made.
    await holdConnects(e2e, { Outline1: false });
    // Retry was pressed once, so the feed has to come from that press even though the older try
    // ends in a refusal in the meantime.
    await withLog(e2e, lines, feedShown(page, 20_000));
    assert.equal(await pageLoads(page), loads);
    await screenshot(page, 'field-races-6-feed-after-one-retry');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('pages the app opens for the reader', () => {
  let e2e: E2eStack;
  let backend: BackendClient;
  let news: { id: number; url: string; title: string };
  before(async () => {
    // The recording script must be added before the app's page loads, because an init script does
    // not reach a document that is already open.
    e2e = await openOnPhone({}, async (stack) => {
      await stack.page.addInitScript(RECORD_NOTIFICATIONS);
    });
    backend = new BackendClient(e2e.stack.backend);
    const userId = await backend.register('field-races-test');
    // The first headline supplies a real article for the notification: its id and title go into
    // the push, and its address is looked for in the tunnel log.
    news = nth(
      (
        (await backend.api('GET', 'headlines', { userId, query: { page: '1' } })).json as {
          results: (typeof news)[];
        }
      ).results,
      0,
    );
  });
  after(async () => {
    await backend?.close();
    await e2e?.close();
  });

  /** Pages a tunnel's gateway carried whose address starts with `prefix`. */
  const carried = (prefix: string): number =>
    e2e.stack.tunnel.log
      .list()
      .filter((entry) => entry.mode === 'gateway' && entry.target.startsWith(prefix) && entry.status === 200)
      .length;

  /** Addresses asked for outside a tunnel: the app's own allowance less the public article address, plus the store listing. */
  function leaks(): string[] {
    const allowed = e2e.allowed();
    // An article opened directly at its public address is normally allowed. It is taken off the
    // list here, so that in this suite it counts as a leak.
    const direct = (allowed.direct ?? []).filter((d) => d.origin !== `https://${PUBLIC_SITE_HOST}`);
    // `direct` comes after the spread and therefore replaces the app's own list. The store's entry
    // is added because that page may be opened outside the tunnel.
    return e2e.recorder
      .outsideTunnels({
        ...allowed,
        direct: [...direct, { origin: `https://${STORE_HOST}`, pathPrefix: '/' }],
      })
      .map((request) => request.url);
  }

  /** Waits until `shown` holds or something left outside a tunnel; nothing may have. */
  async function openedInside(what: string, shown: () => Promise<boolean>): Promise<void> {
    // A leak ends the wait at once, and the assertion then names the addresses. Without that the
    // test would sit out the 30 seconds and report just that the page had not appeared.
    await eventually(what, async () => leaks().length > 0 || (await shown()), 30_000);
    assert.deepEqual(leaks(), [], `${what}: addresses opened outside the tunnel`);
  }

  it('opens the feedback form and a tapped notification through the tunnel; only the store may leave', async () => {
    const { page } = e2e;
    await page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
    const browse = page.getByTestId('tab-screen-browse');
    // Visibility is tested first, so the address is not read while the tab is not shown. The bar
    // has no scheme, and what follows `/feedback/` is left open, so the start of the text is
    // compared.
    const formShown = async (): Promise<boolean> =>
      (await browse.isVisible()) &&
      (await browse.getByTestId('navigate-address').inputValue()).startsWith(`${FORMS_HOST}/feedback/`);
    const form = `https://${FORMS_HOST}/feedback/`;

    await page.getByTestId('comment-button').click();
    await openedInside('the form from the top bar', formShown);
    await eventually('the form carried through the tunnel', () => carried(form) >= 1);
    await screenshot(page, 'field-races-7-form-from-top-bar');

    await page.getByTestId('tab-home').click();
    // The form opened from the top bar is still in the browser tab. Unless that tab is hidden
    // first, `formShown` would hold at once and the settings button would not be tested.
    await browse.waitFor({ state: 'hidden' });
    await page.getByTestId('settings-button').click();
    await page.getByTestId('settings-tab-1').click();
    const feedback = page.getByTestId('feedback-button');
    // A press that cannot be made within 2 seconds is ignored, for instance when the button goes
    // away between the check and the click; the next poll looks at the state again.
    await openedInside('the form from the settings', async () => {
      // The button does nothing until the region list has come, so it is pressed until the form shows.
      if (await feedback.isVisible()) await feedback.click({ timeout: 2_000 }).catch(() => undefined);
      return formShown();
    });
    await screenshot(page, 'field-races-8-form-from-settings');

    await sendArticlePush(e2e, { id: String(news.id), title: news.title, body: 'b' });
    await eventually('the notification', async () => (await page.evaluate('window.__shown.length')) === 1);
    // Counted just before the tap, so that an earlier load of the same article cannot be mistaken
    // for the one the notification opens.
    const articleBefore = carried(news.url);
    await page.evaluate('window.__shown[0].notification.onclick()');
    await openedInside('the tapped notification', async () => carried(news.url) > articleBefore);
    await screenshot(page, 'field-races-9-notification-article');
    assert.deepEqual(e2e.pageErrors, []);
  });
});
