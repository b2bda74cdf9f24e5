/*
 * Checks where the share menu of an article opens and what closes it. The article is opened once
 * for the suite, and the tests hand the menu's state on: the first leaves it open, Escape closes
 * it in the second, and the third opens it again for itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { E2eStack } from '../support/e2e_stack';
import { openFeaturedArticle, openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

/**
 * Takes the last match, as `openMenu` does, so the button measured is the one that was pressed.
 */
async function box(
  page: Page,
  testId: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await page.getByTestId(testId).last().boundingBox();
  assert.ok(found, `${testId} has a box`);
  return found;
}

describe('share menus', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await openOnPhone();
    await openFeaturedArticle(e2e.page);
    await e2e.page.getByTestId('share-button').last().waitFor({ state: 'visible', timeout: 20_000 });
  });
  after(() => e2e?.close());

  const openMenu = async (): Promise<void> => {
    await e2e.page.getByTestId('share-button').last().click();
    await e2e.page.getByTestId('share-menu').waitFor({ state: 'visible' });
  };
  const menuClosed = () => e2e.page.getByTestId('share-menu').waitFor({ state: 'hidden' });

  it('opens under its button, right edges aligned', async () => {
    await openMenu();
    const button = await box(e2e.page, 'share-button');
    const menu = await box(e2e.page, 'share-menu');
    await screenshot(e2e.page, 'share-menu-article');
    assert.ok(Math.abs(menu.y - (button.y + button.height)) <= 2, `menu top ${menu.y} under the button`);
    const viewport = e2e.page.viewportSize();
    assert.ok(viewport);
    // The menu keeps at least 8 pixels from the right edge. In a viewport 412 wide, a button
    // ending at 400 gives a gap of 12; one ending at 408 gives 8, not 4.
    const gap = Math.max(8, viewport.width - (button.x + button.width));
    assert.ok(Math.abs(viewport.width - (menu.x + menu.width) - gap) <= 2, 'right edge by the button');
  });

  it('closes on Escape', async () => {
    await e2e.page.keyboard.press('Escape');
    await menuClosed();
  });

  it('closes on a tap outside it', async () => {
    await openMenu();
    // The point has to lie outside the menu, which hangs from its button near the top right.
    await e2e.page.mouse.click(40, 600);
    await menuClosed();
  });
});
