/*
 * Checks how the app behaves when the browser refuses notifications from the start. An init script
 * fakes the refusal, and both tests then share one page in order. The first looks at the start-up
 * screen, the second goes on from there into the settings and tries to turn the switch on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { E2eStack } from '../support/e2e_stack';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

/** The reader blocked notifications for the site: the browser answers every request with "denied". */
const BLOCKED = `
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
  Notification.requestPermission = () => Promise.resolve('denied');
`;

describe('notifications blocked in the browser', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone({ notificationsGranted: false }, async ({ page }) => {
      // An init script runs in every new document before the page's own scripts, so the app reads
      // "denied" from its first look.
      await page.addInitScript(BLOCKED);
    });
  });
  after(() => e2e?.close());

  it('the start-up question is not asked', async () => {
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
    await screenshot(e2e.page, 'notifications-blocked-start');
    // count() does not wait, so the wait for the feed above is what makes zero meaningful.
    assert.equal(await e2e.page.getByText('¿Deseas activar las notificaciones para nuestra app?').count(), 0);
  });

  it("the settings switch says where the site's permission is changed", async () => {
    await e2e.page.getByTestId('settings-button').click();
    const toggle = e2e.page.getByTestId('allow-notifications');
    await toggle.waitFor({ state: 'visible', timeout: 20_000 });
    await toggle.click();
    await e2e.page.getByText('Notificaciones del navegador', { exact: true }).waitFor();
    await screenshot(e2e.page, 'notifications-blocked-explained');
    await e2e.page.getByText('Entendido', { exact: true }).click();
    // The click must not leave the switch on, since the permission is still denied.
    assert.equal(await toggle.locator('input').isChecked(), false);
  });
});
