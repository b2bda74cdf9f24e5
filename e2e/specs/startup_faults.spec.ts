/*
 * Breaks one thing during start-up, then checks that the app recovers without being opened again.
 * The four suites take the push service, the network during a tunnel check, all the tunnels, and
 * the drawing of one tab. Each has its own stack and a single test, which loads the page with the
 * fault in place, watches its effect, and then lifts it. Recorded console lines serve as evidence
 * in one test and as failure details in two others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { RECORD_NOTIFICATIONS, setDeviceOnline } from '../support/page_device';
import { screenshot } from '../support/screenshots';
import { sendArticlePush } from '../support/stack_controls';

/** Every line the app wrote to the page's console. */
function recordConsole(e2e: E2eStack): string[] {
  // The returned array keeps growing while the page runs. Call this before `goto`, because lines
  // written earlier are not delivered to a new listener.
  const lines: string[] = [];
  e2e.page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Asks only that the home tab is in the document, not that it is visible. The generous default
 * leaves time for the tunnel to start.
 */
async function tabsShown(e2e: E2eStack, timeout = 40_000): Promise<void> {
  await e2e.page.getByTestId('tab-screen-home').waitFor({ state: 'attached', timeout });
}

describe('start-up with the push service away', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
    await e2e.page.addInitScript(RECORD_NOTIFICATIONS);
  });
  after(() => e2e?.close());

  it('shows the tabs once registered without a token, and gets pushes once the service is back', async () => {
    // Kept in a variable because `unroute` has to be given the same function to remove it. An
    // aborted request looks like a network failure to the page.
    const away = (route: { abort(): Promise<void> }) => route.abort();
    await e2e.page.route('**/__push/**', away);
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    await tabsShown(e2e);
    // No push has been sent so far, so whatever is recorded later comes from the pushes below.
    assert.equal(await e2e.page.evaluate('window.__shown.length'), 0);

    await e2e.page.unroute('**/__push/**', away);
    // The app asks again for a token on a timer and then subscribes to "global".
    await eventually(
      'a push delivered to the page',
      async () => (await sendArticlePush(e2e, { id: '77', title: 'Vuelve el servicio', body: 'Aviso' })) > 0,
      60_000,
    );
    // The poll above sends a new push on each try until one is delivered, so more than one
    // notification may follow. That is why this accepts one or more and only the first title is
    // compared.
    await eventually(
      'the article notification',
      async () => ((await e2e.page.evaluate('window.__shown.length')) as number) >= 1,
    );
    const shown = (await e2e.page.evaluate('({ title: window.__shown[0].title })')) as { title: string };
    assert.equal(shown.title, 'Vuelve el servicio');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('network lost and back while the first tunnel is checked', () => {
  let e2e: E2eStack;
  before(async () => {
    // The delay of four seconds holds the first attempt open long enough for the test to cut the
    // network in the middle of it.
    e2e = await startE2eStack({
      scenarios: { Outline1: 'slow' },
      slowMs: 4_000,
      notificationsGranted: true,
      // The test follows the tunnel manager's own log lines.
      consoleLevel: 'debug',
    });
  });
  after(() => e2e?.close());

  it('publishes only the port of the attempt made after the network came back', async () => {
    const lines = recordConsole(e2e);
    // Filters the live list anew on each call. The port is the last word of such a line, which is
    // how it is read below.
    const answered = () => lines.filter((line) => line.startsWith('proxyPort from VPN _connectOutline1 '));
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    // Outline1 answered; its block check now waits in the slow tunnel.
    await eventually('the first Outline1 answer', () => answered().length === 1, 30_000);
    // The cut has to fall while the first attempt is still waiting; after that there would be no
    // stopped attempt to observe.
    await setDeviceOnline(e2e, false);
    await e2e.page.getByTestId('weak-signal').waitFor({ state: 'visible', timeout: 10_000 });
    await setDeviceOnline(e2e, true);
    await tabsShown(e2e);
    // The stopped attempt can end after the tabs are shown. Without this wait, the checks below
    // could pass before it had any chance to publish its port.
    await eventually('the stopped attempt to end', () =>
      lines.some((line) => line.startsWith('Dropped the answer of a stopped Outline1 attempt')),
    );

    const ports = answered().map((line) => line.split(' ').pop());
    // One answer belongs to the stopped attempt and one to the attempt after the network's return.
    // If they were 8001 and 8002, only `Proxy? [8002]` may be logged, and the dropped answer must
    // name 8001.
    assert.equal(ports.length, 2);
    const published = lines.filter((line) => line.startsWith('Proxy? ['));
    assert.deepEqual(published, [`Proxy? [${ports[1]}]`]);
    assert.ok(lines.includes(`Dropped the answer of a stopped Outline1 attempt (port ${ports[0]})`));
    // The stopped start did not rotate on and stop the working tunnel.
    assert.equal(lines.filter((line) => line.startsWith('proxyPort from VPN _connectPsiphon')).length, 0);
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('every tunnel refused, then working again', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack({
      scenarios: { Outline1: 'reject', Outline2: 'reject', Psiphon: 'reject' },
      notificationsGranted: true,
    });
  });
  after(() => e2e?.close());

  it('offers a retry under the waiting text that brings the feed without a reload', async () => {
    // Used only to explain a failure: if the feed does not come, the last 40 console lines are
    // added to the error.
    const lines = recordConsole(e2e);
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    const retry = e2e.page.getByTestId('tunnel-retry');
    // The control appears once the start has failed, so its 40 seconds must cover the attempts on
    // all three tunnels.
    await retry.waitFor({ state: 'visible', timeout: 40_000 });
    assert.match(await e2e.page.getByTestId('connecting').innerText(), /Evasión de restricciones/);
    await screenshot(e2e.page, 'startup-faults-1-retry');

    // The key `*` stands for every kind, so one request makes all the tunnels work again while the
    // page stays open.
    const cleared = await fetch(`${e2e.stack.tunnel.controlUrl}/scenarios`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ '*': 'ok' }),
    });
    assert.equal(cleared.ok, true, `scenarios not cleared: ${cleared.status}`);
    const loads = await e2e.page.evaluate('performance.getEntriesByType("navigation").length');
    // The tunnels must be working before this click, or the new start would fail like the first.
    await retry.click();
    await e2e.page
      .getByTestId('section-feed')
      .first()
      .waitFor({ state: 'visible', timeout: 40_000 })
      .catch((error: unknown) => {
        throw new Error(`${String(error)}\n${lines.slice(-40).join('\n')}`);
      });
    assert.equal(await e2e.page.evaluate('performance.getEntriesByType("navigation").length'), loads);
    await screenshot(e2e.page, 'startup-faults-2-feed-after-retry');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('a tab whose content cannot be drawn', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
  });
  after(() => e2e?.close());

  it('shows its own error block with a retry, and the rest of the app stays', async () => {
    const lines = recordConsole(e2e);
    // A fault while the home tab draws its news items: their age text cannot be computed.
    await e2e.page.addInitScript(`
      window.__breakAges = true;
      const trunc = Math.trunc;
      Math.trunc = (value) => {
        if (window.__breakAges) throw new TypeError('the age of a news item cannot be computed');
        return trunc(value);
      };
    `);
    // The script above is in place before this load. While its flag is set, each `Math.trunc` call
    // in the page throws, whoever makes it; once the flag is cleared, the kept original answers
    // again.
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    // The elections tab draws ages too; this looks at the home tab's own block.
    const home = e2e.page.getByTestId('tab-screen-home');
    // Searching inside the home tab keeps a block from another tab from being taken for this one.
    const block = home.getByTestId('part-error');
    await block.waitFor({ state: 'visible', timeout: 40_000 }).catch((error: unknown) => {
      throw new Error(`${String(error)}\n${lines.slice(-40).join('\n')}`);
    });
    assert.match(await block.innerText(), /Algo salió mal, inténtalo de nuevo\./);
    // The tab bar is drawn outside the failed part, so its presence shows that the fault did not
    // take the frame down.
    await e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'visible' });
    await screenshot(e2e.page, 'startup-faults-3-error-block');

    // Cleared before the retry, since drawing the items again would otherwise throw the same
    // error.
    await e2e.page.evaluate('window.__breakAges = false');
    await home.getByTestId('part-error-retry').click();
    await e2e.page.getByTestId('section-feed').first().waitFor({ state: 'visible', timeout: 40_000 });
  });
});
