import type { Page } from 'playwright-core';

/** Saves a screenshot when QUORVEL_E2E_SCREENSHOTS names a folder; none are taken otherwise. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.QUORVEL_E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}
