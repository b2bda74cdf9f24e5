/*
 * Goes back in the page's history from the home screen and checks both answers to the question the
 * app then asks. "No" has to leave the app able to ask again, which the second step back relies
 * on. "Sí" has to reach the entry before the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type E2eStack, eventually } from '../support/e2e_stack';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

describe("the exit question's answer on the web", () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone();
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
  });
  after(() => e2e?.close());

  it('"No" stays; "Sí" leaves the page for the one before it, as the browser\'s back would', async () => {
    const back = () => e2e.page.evaluate('history.back()');
    const dialog = e2e.page.getByTestId('exit-dialog');
    await back();
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await back();
    await dialog.waitFor({ state: 'visible' });
    await screenshot(e2e.page, 'exit-question');
    await dialog.getByRole('button', { name: 'Sí' }).click();
    // The browser page stood at `about:blank` before the app was opened, so that address shows the
    // app was really left.
    await eventually('the page before the app', () => e2e.page.url() === 'about:blank');
    assert.deepEqual(e2e.pageErrors, []);
  });
});
