/*
 * Works through the settings page as a reader would and checks the results on screen and at the
 * backend. The tests form one sequence on one page: the first opens the settings, the next two
 * work on the open page, and the last goes back and forth between settings and feed. The closing
 * checks on traffic and page errors therefore speak for the whole sequence.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { request } from 'undici';

import { nth } from '../../src/test_support/elements';
import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { screenshot } from '../support/screenshots';

/**
 * Looks once and does not wait, so callers must first wait for something on the same screen. The
 * match is on the full text, and `first()` keeps a text that occurs twice from raising a
 * strictness error.
 */
async function visible(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).first().isVisible();
}

/**
 * Options carry the drop-down's id plus their value: `region-drop-down` and `los-andes` give
 * `region-drop-down-los-andes`.
 */
async function choose(page: Page, dropDown: string, value: string): Promise<void> {
  await page.getByTestId(dropDown).click();
  await page.getByTestId(`${dropDown}-${value}`).click();
}

describe('settings', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
    await e2e.page.setViewportSize({ width: 412, height: 860 });
    // Granted up front, so the start-up permission question stays away and the topic switches work.
  });
  after(() => e2e?.close());

  it('opens from the top bar on the notifications tab with the topics of the backend', async () => {
    const { page } = e2e;
    await page.goto(e2e.web.origin, { waitUntil: 'load' });
    // This label marks the end of start-up, hence the long limit.
    await page.getByText('Inicio', { exact: true }).waitFor({ timeout: 60_000 });
    await screenshot(page, 'feed_start');
    await page.getByTestId('settings-button').click();
    await page.getByText('Configuración', { exact: true }).waitFor();
    await page.getByText('Última hora', { exact: true }).waitFor({ timeout: 30_000 });
    // Meaningful only after the wait for a topic above: before the topics are there, this one
    // would be absent in any case.
    assert.equal(await visible(page, 'Pruebas internas'), false);
    assert.equal(await visible(page, 'Version 1.0.9+54'), true);
    await screenshot(page, 'settings_notifications');
  });

  it('explains the site settings when the permission switch is turned off', async () => {
    const { page } = e2e;
    await page.getByTestId('allow-notifications').click();
    await page.getByText('Notificaciones del navegador', { exact: true }).waitFor();
    await screenshot(page, 'settings_site_settings');
    await page.getByText('Entendido', { exact: true }).click();
    await page.getByText('Notificaciones del navegador', { exact: true }).waitFor({ state: 'hidden' });
    // A page cannot withdraw its own notification permission, so the switch must still be on after
    // the explanation is closed.
    assert.equal(await page.getByTestId('allow-notifications').locator('input').isChecked(), true);
  });

  it('sends the chosen region to the backend', async () => {
    const { page } = e2e;
    await page.getByTestId('settings-tab-1').click();
    await page.getByText('Cambiar idioma', { exact: true }).waitFor();
    await choose(page, 'region-drop-down', 'los-andes');
    await page.getByTestId('region-drop-down').getByText('Los Andes', { exact: true }).waitFor();
    // Asks the backend's request log for calls to the region path, which shows what arrived there
    // and not just what the page displays.
    const posted = async () => {
      const answer = await request(`${e2e.stack.backend.httpUrl}/__dev/requests?path=/api/v1/users/region`);
      const { requests } = (await answer.body.json()) as {
        requests: { body: string | null; status: number }[];
      };
      return requests;
    };
    // The drop-down can show the new region before the request has reached the backend, so the log
    // is polled until it has an entry.
    await eventually('the region post', async () => (await posted()).length > 0);
    const sent = nth(await posted(), 0);
    assert.deepEqual([JSON.parse(sent.body ?? 'null'), sent.status], [{ region: 'los-andes' }, 200]);
    await screenshot(page, 'settings_personalisation');
  });

  it('switches every text to English and back', async () => {
    const { page } = e2e;
    // The drop-down is already in view, because the previous test left this settings tab open.
    await choose(page, 'language-drop-down', 'en');
    await page.getByTestId('language-drop-down').getByText('English (Beta)', { exact: true }).waitFor();
    // The wait above for the new language name has to come first, since these checks do not wait.
    // The text is passed as the message, so a failure names the missing word.
    for (const text of ['Settings', 'Notifications', 'Customize', 'Change languages', 'Press here'])
      assert.equal(await visible(page, text), true, text);
    await screenshot(page, 'settings_english');

    await page.getByTestId('settings-back').click();
    await page.getByText('Home', { exact: true }).waitFor();
    for (const text of ['Elections', 'Media', 'Categories'])
      assert.equal(await visible(page, text), true, text);
    // The old label must be gone as well; finding the new one alone would not show that it was
    // replaced.
    assert.equal(await visible(page, 'Inicio'), false);
    await screenshot(page, 'feed_english');

    await page.getByTestId('settings-button').click();
    // Reopening the settings does not rely on the last tab being remembered; the one with the
    // language list is chosen again.
    await page.getByTestId('settings-tab-1').click();
    await choose(page, 'language-drop-down', 'es');
    await page.getByText('Cambiar idioma', { exact: true }).waitFor();
    await page.getByTestId('settings-back').click();
    await page.getByText('Inicio', { exact: true }).waitFor();
    for (const text of ['Elecciones', 'Medios', 'Categorías'])
      assert.equal(await visible(page, text), true, text);
    assert.equal(await visible(page, 'Home'), false);
    await screenshot(page, 'feed_spanish');
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
