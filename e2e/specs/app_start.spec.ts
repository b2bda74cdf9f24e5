/*
 * Starts the app in a browser page and checks that its splash appears and that the page's requests
 * go through a tunnel port. Both tests share one stack, started before them and closed after them.
 * The second test loads no page itself: it inspects the traffic caused by the first, so the two
 * must keep this order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';

// The splash's brand green (#58EFA7) as the browser reports it.
const BRAND_GREEN = 'rgb(88, 239, 167)';

describe('app start', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack();
  });
  // If the start fails, e2e is still undefined; the optional call keeps that from raising a second
  // error here.
  after(() => e2e?.close());

  it('loads without page errors and shows the splash', async () => {
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    const splash = e2e.page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 20_000 }).catch((error: unknown) => {
      throw new Error(
        `No splash; page errors ${JSON.stringify(e2e.pageErrors)}, console ${JSON.stringify(e2e.consoleErrors)}`,
        {
          cause: error,
        },
      );
    });
    assert.equal(await splash.evaluate((el) => getComputedStyle(el).backgroundColor), BRAND_GREEN);
    const logo = splash.locator('img');
    assert.match((await logo.getAttribute('src')) ?? '', /logo_splash_blank/);
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('reaches the backend only through a tunnel port', async () => {
    await eventually('a request through a tunnel', () =>
      e2e.stack.tunnel.log.list().some((e) => e.mode === 'gateway'),
    );
    const through = e2e.recorder.throughTunnels(e2e.stack.tunnel.servedPorts());
    // Without this check a page that sent nothing at all would also pass the next one.
    assert.ok(through.length > 0, 'the page sent nothing through a tunnel');
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
