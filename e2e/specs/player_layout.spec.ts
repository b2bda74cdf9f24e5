/*
 * Measures where the audio screens and the player place their parts on a phone-sized page. Element
 * boxes from the browser are compared with each other, with a pixel or so of slack where layouts
 * round. The tests share one page and run in order: the setup leaves the audio tab open, the
 * fourth test starts an item, and the last one expands the mini player that item left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { type E2eStack, eventually } from '../support/e2e_stack';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

/**
 * boundingBox() gives null for an element that is not visible. The assertion turns that into a
 * clear failure and lets callers use the numbers without a check.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box');
  return found;
}

describe('the audio pieces and the room the mini player takes', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone();
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
    await e2e.page.getByTestId('tab-podcast').click();
    await e2e.page.getByTestId('podcast-home').waitFor({ state: 'visible', timeout: 30_000 });
  });
  after(() => e2e?.close());

  it("the provider cards' follow buttons sit at one height", async () => {
    const buttons = e2e.page.locator('[data-testid^="channel-info-"] [data-testid="follow-button"]');
    // Exactly two buttons must exist, since the next line reads both by index.
    await eventually('two provider cards', async () => (await buttons.count()) === 2);
    const [first, second] = [await box(buttons.nth(0)), await box(buttons.nth(1))];
    await screenshot(e2e.page, 'player-layout-1-providers');
    // Rounding hides fractions of a pixel: 210.2 and 210.4 count as the same height, 210 and 211
    // do not.
    assert.equal(Math.round(first.y), Math.round(second.y));
  });

  it('"Siguiendo" fits inside its row card\'s button, which reports itself pressed', async () => {
    const row = e2e.page.locator('[data-testid^="channel-row-"]').first();
    await row.scrollIntoViewIfNeeded();
    const button = row.getByTestId('follow-button');
    await button.click();
    // Searched inside the button, so a "Siguiendo" elsewhere on the row or page cannot satisfy the
    // wait.
    const following = button.getByText('Siguiendo');
    await following.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await button.getAttribute('aria-pressed'), 'true');
    const [outer, text] = [await box(button), await box(following)];
    await screenshot(e2e.page, 'player-layout-2-following');
    // Compares right edges with 4 pixels to spare. For a button at x 300 and 80 wide, the edge is
    // 380 and the text must end at 376 or before.
    assert.ok(text.x + text.width <= outer.x + outer.width - 4, 'the text keeps clear of the edge');
    // Text cut off by its own element keeps its full scrollWidth while clientWidth shrinks, so the
    // box comparison alone would miss it.
    assert.ok(
      await following.evaluate((element) => element.scrollWidth <= element.clientWidth),
      'the text is not cut',
    );
    // Puts the channel back to not followed. Unfollowing asks for confirmation, and waiting for
    // "Seguir" makes sure the change is through before the next test.
    await button.click();
    await e2e.page.getByRole('button', { name: 'Continuar' }).click();
    await button.getByText('Seguir', { exact: true }).waitFor({ timeout: 20_000 });
  });

  it('the channel list page is titled with its section', async () => {
    // The row test scrolled down the page, so the list goes back to the top where the provider
    // section's button is looked for.
    await e2e.page.getByTestId('podcast-scroll').evaluate((el) => el.scrollTo(0, 0));
    await e2e.page.getByTestId('header-news-providers').getByTestId('section-list-button').click();
    await e2e.page.getByTestId('channel-list-title').getByText('Proveedores de Noticias').waitFor();
    await screenshot(e2e.page, 'player-layout-3-channel-list');
    await e2e.page.getByTestId('channel-list-back').click();
    await e2e.page.getByTestId('channel-list').waitFor({ state: 'detached' });
  });

  it('while the mini player shows, the tab screens end above it', async () => {
    // The item started here keeps the mini player on screen for the next test as well.
    await e2e.page
      .getByTestId('row-LISTENS')
      .getByTestId(/^audio-card-/)
      .first()
      .click();
    const panel = e2e.page.getByTestId('player-panel');
    await e2e.page.getByTestId('mini-player').waitFor({ state: 'visible', timeout: 20_000 });
    await e2e.page.getByTestId('tab-home').click();
    const feed = e2e.page.getByTestId('tab-screen-home');
    await feed.waitFor({ state: 'visible' });
    // Polled because the feed may still be giving way to the bar when the tab changes. Both boxes
    // are read afresh in each round.
    await eventually('the feed ends above the bar', async () => {
      const [screen, bar] = [await box(feed), await box(panel)];
      // The screen's bottom edge may pass the bar's top by one pixel. With the bar at 640, a
      // screen from 56 with a height of 585 ends at 641 and passes, one of 586 does not.
      return screen.y + screen.height <= bar.y + 1;
    });
    await screenshot(e2e.page, 'player-layout-4-room');
  });

  it('the open player takes the whole screen: the top bar and the tab bar step aside', async () => {
    await e2e.page.getByTestId('mini-player-title').click();
    await e2e.page.getByTestId('player-screen').waitFor({ state: 'visible' });
    // Both bars must be gone from the page, not just covered by the panel.
    await e2e.page.getByTestId('top-bar').waitFor({ state: 'detached' });
    await e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'detached' });
    const viewport = e2e.page.viewportSize();
    assert.ok(viewport);
    await eventually('the panel as tall as the screen', async () => {
      const panel = await box(e2e.page.getByTestId('player-panel'));
      // On a viewport 800 high the panel must start at 1 or above and be at least 799 tall, so a
      // panel still rising does not pass.
      return panel.y <= 1 && panel.height >= viewport.height - 1;
    });
    await screenshot(e2e.page, 'player-layout-5-open');
    await e2e.page.getByTestId('player-collapse').click();
    // Collapsing has to bring back both bars that opening removed.
    await e2e.page.getByTestId('bottom-tab-bar').waitFor({ state: 'visible' });
    await e2e.page.getByTestId('top-bar').waitFor({ state: 'visible' });
    assert.deepEqual(e2e.pageErrors, []);
  });
});
