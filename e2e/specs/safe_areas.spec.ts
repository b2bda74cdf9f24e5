/*
 * Measures the boxes of bars, buttons and panels on a page with simulated phone insets, and
 * compares them with those insets. Coloured bars must reach the screen edges, while the controls
 * and text in them stay inside. The suite shares one page: each test returns to the shell for the
 * next one, and the last leaves the device offline, so a test added after it has to go online
 * first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2eStack, eventually } from '../support/e2e_stack';
import { setDeviceOnline } from '../support/page_device';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

/** A notched phone: the status bar with its notch above, the gesture bar below. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/** Chromium draws the page as a phone with these insets draws it (CSS `env(safe-area-inset-*)`). */
async function simulateInsets(page: Page): Promise<void> {
  // The DevTools protocol session exists only for Chromium-based browsers, so this helper cannot
  // run in another engine.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * An element that is not visible has no bounding box. The assertion turns that into a failure
 * naming the test id, and lets callers use the numbers without a null check. Coordinates count
 * from the top left of the viewport.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} is drawn`);
  return found;
}

/** Nothing the reader reads or presses lies under the status bar or the gesture bar. */
async function assertClearOfBars(page: Page, lowest: string): Promise<void> {
  // The size is null for a page without a fixed viewport, and the lower limit cannot be worked out
  // then.
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const bar = await box(page, 'top-bar');
  assert.equal(bar.y, 0, 'the top bar’s colour runs under the status bar');
  // The inset is added to the bar's own height, 70 + 47 = 117, instead of moving the bar down.
  assert.equal(bar.height, 70 + INSETS.top);
  for (const control of ['comment-button', 'settings-button']) {
    assert.ok((await box(page, control)).y >= INSETS.top, `${control} is below the status bar`);
  }
  // `lowest` is the test id of the last thing that must stay clear. In a viewport 800 high the
  // limit is 800 - 34 = 766, and half a pixel more is allowed for fractional layout.
  const bottom = await box(page, lowest);
  assert.ok(
    bottom.y + bottom.height <= viewport.height - INSETS.bottom + 0.5,
    `${lowest} ends above the gesture bar`,
  );
}

describe('safe areas on a notched phone', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone({}, (opening) => simulateInsets(opening.page));
  });
  after(() => e2e?.close());

  it('keeps the top bar’s controls below the status bar and the tabs above the gesture bar', async () => {
    await e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'visible', timeout: 30_000 });
    await e2e.page.getByTestId('tab-screen-home').waitFor({ state: 'attached' });
    await assertClearOfBars(e2e.page, 'tab-podcast');
    const tabBar = await box(e2e.page, 'bottom-tab-bar');
    // The bar itself must end exactly at the screen edge, although the tab inside it was just
    // shown to end 34 pixels higher.
    assert.equal(
      tabBar.y + tabBar.height,
      e2e.page.viewportSize()?.height,
      'the tab bar’s white runs under the gesture bar',
    );
    await screenshot(e2e.page, 'safe-areas-1-online');
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('the mini player sits above the tabs, and the open player clear of both bars', async () => {
    const viewport = e2e.page.viewportSize();
    assert.ok(viewport);
    await e2e.page.getByTestId('tab-podcast').click();
    await e2e.page.getByTestId('podcast-home').waitFor({ state: 'visible', timeout: 30_000 });
    await e2e.page
      .getByTestId('row-LISTENS')
      .getByTestId(/^audio-card-/)
      .first()
      .click();
    await e2e.page.getByTestId('mini-player').waitFor({ state: 'visible', timeout: 20_000 });
    // Both boxes are taken while the player is collapsed; touching edges count as above, with half
    // a pixel to spare.
    const [panel, tabs] = [await box(e2e.page, 'player-panel'), await box(e2e.page, 'bottom-tab-bar')];
    assert.ok(panel.y + panel.height <= tabs.y + 0.5, 'the bar is above the tabs');
    await screenshot(e2e.page, 'safe-areas-3-mini-player');
    await e2e.page.getByTestId('mini-player-title').click();
    await e2e.page.getByTestId('player-screen').waitFor({ state: 'visible' });
    // The open player replaces the top bar, so its removal is awaited before the panel is
    // measured.
    await e2e.page.getByTestId('top-bar').waitFor({ state: 'detached' });
    // The panel can still be changing size at this point, so it is measured again until both edges
    // fit in the same reading. Its top must be at 47 and its bottom 34 above the viewport's end,
    // which leaves the viewport height less 81.
    await eventually('the open player between the bars', async () => {
      const open = await box(e2e.page, 'player-panel');
      return (
        Math.abs(open.y - INSETS.top) <= 0.5 &&
        Math.abs(open.y + open.height - (viewport.height - INSETS.bottom)) <= 0.5
      );
    });
    await screenshot(e2e.page, 'safe-areas-4-player');
    // Collapsing brings back the top bar, whose settings button the next test presses.
    await e2e.page.getByTestId('player-collapse').click();
    await e2e.page.getByTestId('top-bar').waitFor({ state: 'visible' });
    await e2e.page.getByTestId('tab-home').click();
  });

  it('a page over the shell runs its bar under the status bar, its back button below it and its last line above the gesture bar', async () => {
    const viewport = e2e.page.viewportSize();
    assert.ok(viewport);
    await e2e.page.getByTestId('settings-button').click();
    await e2e.page.getByTestId('version-line').waitFor({ state: 'visible', timeout: 20_000 });
    const bar = await box(e2e.page, 'settings-bar');
    // Same rule as for the top bar, with this page's own height: 56 + 47 = 103, starting at 0.
    assert.deepEqual([bar.y, bar.height], [0, 56 + INSETS.top], 'the bar’s colour runs under the status bar');
    assert.ok(
      (await box(e2e.page, 'settings-back')).y >= INSETS.top,
      'the back button is below the status bar',
    );
    const last = await box(e2e.page, 'version-line');
    assert.ok(
      last.y + last.height <= viewport.height - INSETS.bottom + 0.5,
      'the version line ends above the gesture bar',
    );
    await screenshot(e2e.page, 'safe-areas-5-settings');
    await e2e.page.getByTestId('settings-back').click();
    await e2e.page.getByTestId('settings').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('offline, without the tab bar, the body still ends above the gesture bar', async () => {
    await setDeviceOnline(e2e, false);
    await e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'detached', timeout: 10_000 });
    await e2e.page.getByTestId('bottom-inset').waitFor({ state: 'attached', timeout: 10_000 });
    // With the tab bar gone, this spacer alone keeps the 34 pixels at the bottom free.
    const spacer = await box(e2e.page, 'bottom-inset');
    assert.equal(spacer.height, INSETS.bottom);
    // The dialog is answered first, then the weak-signal notice is measured as the lowest element.
    await e2e.page.getByText('Aceptar', { exact: true }).click();
    await assertClearOfBars(e2e.page, 'weak-signal');
    await screenshot(e2e.page, 'safe-areas-2-offline');
  });
});
