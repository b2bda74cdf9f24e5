/*
 * Checks the app's frame in three situations: a working tunnel, no working tunnel, and a version
 * the backend refuses. Each suite starts its own stack, because the fault is set there before the
 * page is opened. Within the first suite the back-button test continues on the page that the
 * start-up test left on the home tab.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { setDeviceOnline } from '../support/page_device';
import { screenshot } from '../support/screenshots';
import { setVersionAnswer } from '../support/version_answer';

/** The page has no notification permission: "Ahora no" closes the start-up question. */
async function declineNotifications(e2e: E2eStack): Promise<void> {
  // Waiting for the question to leave keeps it out of the following screenshots and clicks. A page
  // where it does not appear fails here after 20 seconds.
  const notNow = e2e.page.getByText('Ahora no', { exact: true });
  await notNow.waitFor({ state: 'visible', timeout: 20_000 });
  await notNow.click();
  await notNow.waitFor({ state: 'detached', timeout: 5_000 });
}

describe('shell on a working tunnel', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack();
  });
  after(() => e2e?.close());

  it('shows the splash, then the frame with its tabs once the tunnel and registration are done', async () => {
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    // The splash is awaited ahead of the tabs because it gives way to them and could not be found
    // later.
    await e2e.page.getByTestId('splash').waitFor({ state: 'visible', timeout: 20_000 });
    await screenshot(e2e.page, 'shell-1-splash');
    await e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'visible', timeout: 30_000 });
    await e2e.page.getByTestId('tab-screen-home').waitFor({ state: 'attached' });
    await declineNotifications(e2e);
    await screenshot(e2e.page, 'shell-2-frame');
    const labels = await e2e.page.getByRole('tab').allInnerTexts();
    // A tab's text can have other lines above its label, so only the last line counts: `x\nInicio`
    // gives `Inicio`. The comparison also fixes the order of the tabs.
    assert.deepEqual(
      labels.map((label) => label.trim().split('\n').pop()),
      ['Inicio', 'Elecciones', 'Medios', 'Navega', 'Categorías', 'Podcast'],
    );
    assert.deepEqual(e2e.pageErrors, []);
  });

  it("the browser's back returns to the home tab, then asks before leaving", async () => {
    // Another tab is opened first so that the first step back has something to undo; the second,
    // made on the home tab, brings up the question.
    await e2e.page.getByTestId('tab-categories').click();
    await e2e.page.getByTestId('tab-screen-categories').waitFor({ state: 'visible' });
    await e2e.page.goBack();
    await e2e.page.getByTestId('tab-screen-home').waitFor({ state: 'visible', timeout: 5_000 });
    await e2e.page.goBack();
    const exit = e2e.page.getByTestId('exit-dialog');
    await exit.waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot(e2e.page, 'shell-2b-exit-dialog');
    await exit.getByText('No', { exact: true }).click();
    await exit.waitFor({ state: 'detached', timeout: 5_000 });
    // After "No" the page must still be on the app's own origin, so the step back did not leave
    // it.
    assert.equal(new URL(e2e.page.url()).origin, e2e.web.origin);
  });
});

describe('shell with every tunnel failing', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack({ scenarios: { Outline1: 'reject', Outline2: 'reject', Psiphon: 'reject' } });
  });
  after(() => e2e?.close());

  it('keeps connecting, then counts the direct-mode rounds down as the network comes and goes', async () => {
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    await e2e.page.getByTestId('connecting').waitFor({ state: 'visible', timeout: 30_000 });
    await declineNotifications(e2e);
    await screenshot(e2e.page, 'shell-3-connecting');
    // Every loss of the network ends the start under way, so coming back starts anew; two starts
    // after the first (Psiphon, then Outline2) reach the direct mode, the later ones keep it. A
    // round waits for its start to fail (the retry control shows), or the next loss would end it.
    const retry = e2e.page.getByTestId('tunnel-retry');
    await retry.waitFor({ state: 'visible', timeout: 30_000 });
    // With the first start this makes five starts. Rounds one and two lead into the direct mode,
    // three and four run in it, and the message then reads 2/3. Changing the number of rounds
    // changes that count.
    for (let round = 0; round < 4; round++) {
      await setDeviceOnline(e2e, false);
      await e2e.page.getByTestId('weak-signal').waitFor({ state: 'visible', timeout: 10_000 });
      // The old control must be gone before the network returns, or the wait at the end of the
      // round could find it and not the one from the new start.
      await retry.waitFor({ state: 'detached', timeout: 10_000 });
      await setDeviceOnline(e2e, true);
      await e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'visible', timeout: 10_000 });
      await retry.waitFor({ state: 'visible', timeout: 30_000 });
    }
    const message = e2e.page.getByTestId('direct-mode');
    await message.waitFor({ state: 'visible', timeout: 30_000 });
    // The message can appear before its count has settled, so the text is read again until it
    // fits.
    await eventually('the count of rounds left', async () =>
      /volviendo a intentarlo 2\/3/.test(await message.innerText()),
    );
    await screenshot(e2e.page, 'shell-4-direct-mode');
    assert.deepEqual(e2e.pageErrors, []);
  });
});

describe('shell with a refused version', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack();
    // Set before the test opens the page, so the app's first version check already gets the
    // refusal.
    await setVersionAnswer(e2e, { compatibility: 'not_compatible', msg: 'Versión antigua' });
  });
  after(() => e2e?.close());

  it('shows the version gate with the store button', async () => {
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    const gate = e2e.page.getByTestId('version-gate');
    await gate.waitFor({ state: 'visible', timeout: 30_000 });
    // The notification question comes up here too, and is closed so that the picture shows the
    // gate alone.
    await declineNotifications(e2e);
    await screenshot(e2e.page, 'shell-5-version-gate');
    const text = await gate.innerText();
    assert.match(text, /VERSIÓN INVÁLIDA v1\.0\.9/);
    assert.match(text, /IR A LA TIENDA/);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
