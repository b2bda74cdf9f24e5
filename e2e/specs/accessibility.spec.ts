import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AxeFinding, axeFindings, type KeptColour, namelessControls } from '../support/axe';
import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { ARTICLE_FRAME, openFeaturedArticle, PHONE_VIEWPORT } from '../support/reader';
import { screenshot } from '../support/screenshots';

/**
 * Colours the app's design fixes although they fall below the WCAG AA text
 * contrast of 4.5:1; axe's colour-contrast findings for exactly these pairs
 * (text on background, as axe measures them) are kept, every other serious or
 * critical finding fails the test.
 */
const KEPT_COLOURS: readonly KeptColour[] = [
  { foreground: '#12ba80', background: '#ffffff', why: 'accent green of age lines, 2.66:1' },
  { foreground: '#ffffff', background: '#12ba80', why: 'white on the app green of buttons, 2.66:1' },
  { foreground: '#9e9e9e', background: '#ffffff', why: 'unselected tab items in grey, 2.68:1' },
  { foreground: '#fe0d88', background: '#ffffff', why: 'pink trial label of the offline feed, 3.73:1' },
];

type Language = 'es' | 'en';

const texts = {
  es: { home: 'Inicio', notNow: 'Ahora no', accept: 'Aceptar', comingSoon: '¡Disponible pronto!' },
  en: { home: 'Home', notNow: 'Not now', accept: 'Accept', comingSoon: 'Available soon!' },
} as const;

class AxeTour {
  readonly findings: AxeFinding[] = [];
  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    // Dialogs and sheets fade in; axe measures colours as drawn.
    await this.page.waitForTimeout(400);
    this.findings.push(...(await axeFindings(this.page, screen, KEPT_COLOURS)));
    this.findings.push(...(await namelessControls(this.page, screen)));
  }

  report(): string {
    return this.findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.target}\n  ${f.summary}`).join('\n');
  }
}

async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await page.getByTestId('settings-button').click();
  await page.getByTestId('settings-tab-1').click();
  await page.getByTestId('language-drop-down').click();
  await page.getByTestId(`language-drop-down-${language}`).click();
  await page.getByTestId('settings-back').click();
}

describe('accessibility of the screens and dialogs', () => {
  let e2e: E2eStack;
  before(async () => {
    e2e = await startE2eStack({ prefetchDelayMs: 2_000 });
    await e2e.page.setViewportSize(PHONE_VIEWPORT);
  });
  after(() => e2e?.close());

  it('the tabs, pages and dialogs of a working tunnel, in both languages', async () => {
    const { page } = e2e;
    const tour = new AxeTour(page);
    await page.goto(e2e.web.origin, { waitUntil: 'load' });
    for (const language of ['es', 'en'] as const) {
      const t = texts[language];
      const at = (screen: string) => tour.check(`${screen} [${language}]`);
      const notNow = page.getByText(t.notNow, { exact: true });
      await notNow.waitFor({ state: 'visible', timeout: 45_000 });
      await at('notification permission dialog');
      await notNow.click();
      await page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
      await at('home feed');

      await openFeaturedArticle(page);
      await page.frameLocator(ARTICLE_FRAME).locator('h1').waitFor({ state: 'visible', timeout: 20_000 });
      await at('article');
      await page.getByTestId('page-back').click();

      await page.getByTestId('settings-button').click();
      await page.getByTestId('topic-list').waitFor({ state: 'visible', timeout: 30_000 });
      await at('settings, notifications tab');
      await page.getByTestId('settings-tab-1').click();
      await page.getByTestId('region-drop-down').waitFor({ state: 'visible' });
      await at('settings, personalisation tab');
      await page.getByTestId('settings-back').click();

      await page.getByTestId('tab-categories').click();
      await page.getByTestId('category-row-economia').waitFor({ state: 'visible', timeout: 20_000 });
      await at('categories tab');
      await page.getByTestId('category-row-economia').getByTestId('category-arrow').click();
      await eventually('the first cards', async () => (await page.getByTestId('news-list').getByRole('button').count()) > 5);
      await at('news list');
      await page.getByTestId('share-button').click();
      await page.getByRole('menuitem').first().waitFor();
      await at('share menu');
      await page.getByTestId('share-menu-backdrop').click();
      await page.getByTestId('page-back').click();

      await page.getByTestId('tab-media').click();
      await page.getByTestId('site-row-agenda-publica').waitFor({ state: 'visible', timeout: 20_000 });
      await at('sites tab');
      await page.getByTestId('site-row-agenda-publica').click();
      await page.getByText(t.comingSoon).waitFor({ state: 'visible' });
      await at('coming-soon notice');
      await page.getByText(t.accept, { exact: true }).click();

      await page.getByTestId('tab-elections').click();
      await page.getByTestId('tab-screen-elections').getByTestId('section-group').waitFor({ state: 'visible', timeout: 30_000 });
      await at('elections tab');

      await page.getByTestId('tab-browse').click();
      await page.getByTestId('tab-screen-browse').getByTestId('navigate-address').waitFor({ state: 'visible' });
      await at('browser tab');

      await page.getByTestId('tab-categories').click();
      await page.goBack();
      await page.getByTestId('tab-screen-home').waitFor({ state: 'visible', timeout: 5_000 });
      await page.goBack();
      await page.getByTestId('exit-dialog').waitFor({ state: 'visible', timeout: 5_000 });
      await at('exit question');
      await page.getByTestId('exit-dialog').getByText('No', { exact: true }).click();

      await e2e.context.setOffline(true);
      await page.getByText(t.accept, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      await at('offline notice');
      await page.getByText(t.accept, { exact: true }).click();
      await page.getByTestId('offline-feed').waitFor({ state: 'visible' });
      await at('offline feed');
      await e2e.context.setOffline(false);
      await page.getByTestId('featured').waitFor({ state: 'visible', timeout: 30_000 });

      if (language === 'es') {
        await chooseLanguage(page, 'en');
        await page.getByText(texts.en.home, { exact: true }).waitFor();
        await page.reload();
      }
    }
    assert.equal(tour.findings.length, 0, tour.report());
    await screenshot(page, 'a11y-end');
  });
});
