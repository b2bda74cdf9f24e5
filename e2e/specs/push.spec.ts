/*
 * Follows one article push from the stack to a notification in the page, and from a click on it to
 * a link in the app's secure settings. The recorder script goes in before the page loads, the test
 * waits for the tabs, sends the push and then reads what was kept in `window.__shown`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { readSecureSetting, RECORD_NOTIFICATIONS } from '../support/page_device';
import { sendArticlePush } from '../support/stack_controls';

describe('push messages in the browser', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
    // Init scripts run ahead of the page's own scripts on navigation, so this must be registered
    // before the test calls `goto`.
    await e2e.page.addInitScript(RECORD_NOTIFICATIONS);
  });
  after(() => e2e?.close());

  it('a push to "global" shows an article notification whose click stores the pending link', async () => {
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    await e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'visible', timeout: 30_000 });
    await e2e.page.getByTestId('tab-screen-home').waitFor({ state: 'attached', timeout: 30_000 });

    await sendArticlePush(e2e, { id: '42', title: 'Última hora', body: 'Cierre de mesas electorales' });

    await eventually(
      'the article notification',
      async () => (await e2e.page.evaluate('window.__shown.length')) === 1,
    );
    const shown = (await e2e.page.evaluate(
      'window.__shown.map(({ title, options }) => ({ title, body: options.body, tag: options.tag, data: options.data }))',
    )) as { title: string; body: string; tag: string; data: Record<string, string> }[];
    assert.deepEqual(shown, [
      { title: 'Última hora', body: 'Cierre de mesas electorales', tag: '12', data: { newsID: '42' } },
    ]);

    // No drawn notification is pressed: the handler set on the recorded object is called directly,
    // and the id 42 from its data comes back as `news=42`.
    await e2e.page.evaluate('window.__shown[0].notification.onclick()');
    await eventually(
      'the pending link',
      async () => (await e2e.page.evaluate(readSecureSetting('currentDeeplink'))) === 'news=42',
    );
    assert.deepEqual(e2e.pageErrors, []);
  });
});
