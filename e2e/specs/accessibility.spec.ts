/*
 * Drives the web app in a browser at phone size and checks its screens for accessibility faults,
 * and in a last group for layout faults with the text doubled. The walks through tabs and audio
 * screens take a callback, so the same route serves both the axe checks and the layout checks.
 * Findings are gathered along the way and asserted at the end of a case, so one run reports the
 * faults of all the screens it reached. The steps depend on each other: each expects the page
 * where the one before left it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type AxeFinding, axeFindings, type KeptColour, namelessControls } from '../support/axe';
import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { ARTICLE_FRAME, openFeaturedArticle, PHONE_VIEWPORT } from '../support/reader';
import { screenshot } from '../support/screenshots';
import { overlappingTexts, scaleTextSize } from '../support/text_scale';
import { setVersionAnswer } from '../support/version_answer';

/**
 * Colours the app's design fixes although they fall below the WCAG AA text
 * contrast of 4.5:1; axe's colour-contrast findings for exactly these pairs
 * (text on background, as axe measures them) are kept, every other serious or
 * critical finding fails the test.
 */
const KEPT_COLOURS: readonly KeptColour[] = [
  { foreground: '#12ba80', background: '#ffffff', why: 'accent green of age lines, 2.51:1' },
  { foreground: '#ffffff', background: '#12ba80', why: 'white on the app green of buttons, 2.51:1' },
  { foreground: '#fe0d88', background: '#ffffff', why: 'pink trial label of the offline feed, 3.73:1' },
];

type Language = 'es' | 'en';

/**
 * Labels by which the tests find elements, so they must match what the app shows. Most lookups ask
 * for the exact text; only the coming-soon notice is matched as part of a longer one.
 */
const texts = {
  es: { home: 'Inicio', notNow: 'Ahora no', accept: 'Aceptar', comingSoon: '¡Disponible pronto!' },
  en: { home: 'Home', notNow: 'Not now', accept: 'Accept', comingSoon: 'Available soon!' },
} as const;

const audioTexts = {
  es: {
    browserNotifications: 'Notificaciones del navegador',
    gotIt: 'Entendido',
    follow: 'Seguir',
    following: 'Siguiendo',
    unfollow: 'Dejar de seguir',
    continue: 'Continuar',
  },
  en: {
    browserNotifications: 'Browser notifications',
    gotIt: 'Got it',
    follow: 'Follow',
    following: 'Following',
    unfollow: 'Unfollow',
    continue: 'Continue',
  },
} as const;

/**
 * Collects the findings of each screen it is shown. Its page asks for reduced motion: the
 * blinking waiting text then stays still, so its colours are measured as drawn and not
 * at some moment of its fade.
 */
class AxeTour {
  /**
   * Grows with every check and is never emptied, so a case can walk on past a faulty screen and
   * name all the faults in its closing assertion.
   */
  readonly findings: AxeFinding[] = [];
  constructor(readonly page: Page) {}

  /**
   * A constructor cannot await, so this factory sets reduced motion before it hands out the tour.
   * Call it before the first check, or the colours may be measured in mid-blink.
   */
  static async on(page: Page): Promise<AxeTour> {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    return new AxeTour(page);
  }

  async check(screen: string): Promise<void> {
    // Dialogs and sheets fade in; axe measures colours as drawn.
    await this.page.waitForTimeout(400);
    // The kept colour pairs are passed to the axe run only; a control without a name has no such
    // exception.
    this.findings.push(...(await axeFindings(this.page, screen, KEPT_COLOURS)));
    this.findings.push(...(await namelessControls(this.page, screen)));
  }

  report(): string {
    return this.findings
      .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.target}\n  ${f.summary}`)
      .join('\n');
  }
}

/** Whether a run of Tab presses keeps the keyboard focus inside the open dialog. */
async function focusStaysInDialog(page: Page): Promise<boolean> {
  // Gives up at the first press that lands outside. Eight presses are enough to run past the end
  // of a dialog with up to seven controls, where focus must wrap round to its start.
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press('Tab');
    // `closest` starts at the focused element itself, so focus on the dialog's own container
    // counts as inside. Focus that has fallen back to the body counts as outside.
    const inside = await page.evaluate(
      `Boolean(document.activeElement && document.activeElement.closest('[aria-modal="true"]'))`,
    );
    if (!inside) return false;
  }
  return true;
}

/**
 * Needs a screen whose settings button can be reached and leaves the settings page closed again.
 * It goes by test ids alone, so it works whichever language is showing.
 */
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
  // The stack stays undefined when starting it failed; the optional call then keeps this hook from
  // adding an error of its own.
  after(() => e2e?.close());

  it('the tabs, pages and dialogs of a working tunnel, in both languages', async () => {
    const { page } = e2e;
    const tour = await AxeTour.on(page);
    await page.goto(e2e.web.origin, { waitUntil: 'load' });
    // Spanish has to come first: the app starts in it, and the end of that round switches to
    // English for the next.
    for (const language of ['es', 'en'] as const) {
      const t = texts[language];
      const at = (screen: string) => tour.check(`${screen} [${language}]`);
      const notNow = page.getByText(t.notNow, { exact: true });
      await notNow.waitFor({ state: 'visible', timeout: 45_000 });
      await at('notification permission dialog');
      // Checked while the dialog is still open; the click that follows closes it and lets the feed
      // be reached.
      assert.equal(await focusStaysInDialog(page), true, 'Tab leaves the permission dialog');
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

      await visitTabs(page, language, at);
      // Comparing the whole list, and not just looking for one tab, also fails when two tabs are
      // marked as selected or none is.
      const selected = page.getByTestId('bottom-tab-bar').getByRole('tab', { selected: true });
      assert.deepEqual(await selected.evaluateAll((tabs) => tabs.map((tab) => tab.dataset.testid)), [
        'tab-browse',
      ]);
      await page.getByTestId('tab-categories').click();
      await page.getByTestId('category-row-economia').getByTestId('category-arrow').click();
      // The list's frame can be there before its cards are. More than five buttons means that
      // cards have been drawn, so axe does not measure an empty list.
      await eventually(
        'the first cards',
        async () => (await page.getByTestId('news-list').getByRole('button').count()) > 5,
      );
      await at('news list');
      await page.getByTestId('share-button').click();
      await page.getByRole('menuitem').first().waitFor();
      await at('share menu');
      await page.getByTestId('share-menu-backdrop').click();
      await page.getByTestId('page-back').click();

      // The walk has left the categories tab open. The first step back leads to the home tab and
      // the second, with nothing left to go back to, brings up the exit question.
      await page.goBack();
      await page.getByTestId('tab-screen-home').waitFor({ state: 'visible', timeout: 5_000 });
      await page.goBack();
      await page.getByTestId('exit-dialog').waitFor({ state: 'visible', timeout: 5_000 });
      await at('exit question');
      assert.equal(await focusStaysInDialog(page), true, 'Tab leaves the exit question');
      // Answering No keeps the app running, which the offline steps below need.
      await page.getByTestId('exit-dialog').getByText('No', { exact: true }).click();

      // The notice must be accepted before the offline feed shows. Going online again has to bring
      // the normal feed back before the round ends, because the language change needs a working
      // page.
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
        // The reload starts the app anew in English, so that the permission dialog, put off with
        // "Not now", comes up again for the second round.
        await page.reload();
      }
    }
    // Asserted once after both rounds; the report serves as the failure message and gives one
    // entry per finding, with the screen and language it belongs to.
    assert.equal(tour.findings.length, 0, tour.report());
    await screenshot(page, 'a11y-end');
  });
});

describe('accessibility of the audio screens, the group page and the other dialogs', () => {
  let e2e: E2eStack;
  before(async () => {
    // With notifications granted, the rounds can wait for the feed directly, with no permission
    // dialog to dismiss first.
    e2e = await startE2eStack({ notificationsGranted: true });
    await e2e.page.setViewportSize(PHONE_VIEWPORT);
  });
  after(() => e2e?.close());

  it('in both languages', async () => {
    const { page } = e2e;
    const tour = await AxeTour.on(page);
    const feedShown = () => page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
    await page.goto(e2e.web.origin, { waitUntil: 'load' });
    for (const language of ['es', 'en'] as const) {
      const t = audioTexts[language];
      const at = (screen: string) => tour.check(`${screen} [${language}]`);
      await feedShown();

      await page.getByTestId('settings-button').click();
      await page.getByTestId('allow-notifications').click();
      await page.getByText(t.browserNotifications, { exact: true }).waitFor();
      await at('site settings explanation');
      await page.getByText(t.gotIt, { exact: true }).click();
      await page.getByTestId('settings-tab-1').click();
      await page.getByTestId('language-drop-down').click();
      // Waits for the entry itself, so that the open menu is measured. Choosing the language
      // already in use then closes the menu without changing the texts.
      await page.getByTestId(`language-drop-down-${language}`).waitFor();
      await at('language drop-down, open');
      await page.getByTestId(`language-drop-down-${language}`).click();
      await page.getByTestId('settings-back').click();

      await visitAudioScreens(page, at);
      const row = page.getByTestId('podcast-home').getByTestId('channel-row-cafe-con-datos');
      // Exact matching matters here: a loose search for "Follow" would also find "Following". The
      // first click follows the channel, and the second, on the changed label, brings up the
      // question whether to unfollow.
      await row.getByText(t.follow, { exact: true }).click();
      await row.getByText(t.following, { exact: true }).click();
      await page.getByText(t.unfollow, { exact: true }).waitFor();
      await at('unfollow question');
      await page.getByText(t.continue, { exact: true }).click();
      // The label is back to its first state, so the English round finds the channel unfollowed,
      // as the Spanish one did.
      await row.getByText(t.follow, { exact: true }).waitFor();
      await page.getByTestId('tab-home').click();

      // A start opened by a link: the group page over the home tab.
      await page.goto(`${e2e.web.origin}/groups/1/debate-presidencial`, { waitUntil: 'load' });
      // The search stays inside the group page because the elections tab uses the same
      // `section-group` test id.
      await page.getByTestId('group-page').getByTestId('section-group').waitFor({ timeout: 45_000 });
      await at('group page');
      await page.getByTestId('group-page-back').click();

      // The region questionnaire comes once the app has been started often enough.
      const question = page.getByTestId('region-form');
      // Each pass is one more start of the app, twelve at most. The wait of 2.5 seconds gives the
      // question time to appear, and its timeout is swallowed so that the loop can go on to the
      // next start.
      for (let start = 0; start < 12 && !(await question.isVisible()); start++) {
        await page.goto(e2e.web.origin, { waitUntil: 'load' });
        await feedShown();
        await question.waitFor({ state: 'visible', timeout: 2_500 }).catch(() => undefined);
      }
      await at('region questionnaire');
      // If the question never came up in those starts, this click is what fails the case.
      await question.getByTestId('region-drop-down').click();
      await question.getByRole('menuitem').first().waitFor();
      await at('region questionnaire, regions open');
      // A tap beside it puts the question off without answering it.
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      // Being unanswered, the question can come again, and the English round relies on that.
      await question.waitFor({ state: 'hidden' });

      if (language === 'es') await chooseLanguage(page, 'en');
    }
    assert.equal(tour.findings.length, 0, tour.report());
    // Collected by the stack over the whole case, so an error thrown on an earlier page also fails
    // it here.
    assert.deepEqual(e2e.pageErrors, []);
  });
});

/**
 * Shows the categories, sites, elections and browser tabs to `visit`, and the notice a site
 * without a news list gives. Ends on the browser tab.
 */
async function visitTabs(
  page: Page,
  language: Language,
  visit: (screen: string) => Promise<void>,
): Promise<void> {
  const t = texts[language];
  await page.getByTestId('tab-categories').click();
  await page.getByTestId('category-row-economia').waitFor({ state: 'visible', timeout: 20_000 });
  await visit('categories tab');
  await page.getByTestId('tab-media').click();
  await page.getByTestId('site-row-agenda-publica').waitFor({ state: 'visible', timeout: 20_000 });
  await visit('sites tab');
  // This site has no news list, so the tap gives a notice instead of a page. The notice is
  // accepted below, as it would otherwise lie over the tabs still to be visited.
  await page.getByTestId('site-row-agenda-publica').click();
  await page.getByText(t.comingSoon).waitFor({ state: 'visible' });
  await visit('coming-soon notice');
  await page.getByText(t.accept, { exact: true }).click();
  await page.getByTestId('tab-elections').click();
  await page
    .getByTestId('tab-screen-elections')
    .getByTestId('section-group')
    .waitFor({ state: 'visible', timeout: 30_000 });
  await visit('elections tab');
  await page.getByTestId('tab-browse').click();
  // Looks inside the tab's own screen, so an element with the same test id elsewhere cannot
  // satisfy the wait.
  await page.getByTestId('tab-screen-browse').getByTestId('navigate-address').waitFor({ state: 'visible' });
  await visit('browser tab');
}

/**
 * Walks the audio tab and shows each of its screens to `visit`: the audio home, the news
 * providers' list, a channel's page, then an item in the mini player and in the player. Ends
 * on the audio home with the item closed.
 */
async function visitAudioScreens(page: Page, visit: (screen: string) => Promise<void>): Promise<void> {
  await page.getByTestId('tab-podcast').click();
  const home = page.getByTestId('podcast-home');
  await home.waitFor({ state: 'visible', timeout: 30_000 });
  // Waits for more than three pictures, so that the screen is judged with its content and not
  // while its rows are still filling.
  await eventually('the channel pictures', async () => (await home.getByTestId('network-image').count()) > 3);
  await visit('podcast home');

  await home.getByTestId('header-news-providers').getByTestId('section-list-button').click();
  const list = page.getByTestId('channel-list');
  // The pattern matches the start of the test id, so tiles count whatever channel they show. The
  // number must be exactly three: a fourth tile would make this wait time out.
  await eventually('three tiles', async () => (await list.getByTestId(/^channel-tile-/).count()) === 3);
  await visit('channel list');
  // A tile closes the list and shows its channel in the tab.
  await list.getByTestId('channel-tile-boletin-electoral').click({ position: { x: 80, y: 20 } });
  const channel = page.getByTestId('channel-page');
  await eventually('the tracks', async () => (await channel.getByTestId(/^track-/).count()) > 0);
  await visit('channel page');
  // Back from the channel leads to the audio home and not to the list, which closed when the tile
  // was tapped.
  await channel.getByTestId('channel-back').click();

  await home
    .getByTestId('row-LISTENS')
    .getByTestId(/^audio-card-/)
    .first()
    .click();
  await page.getByTestId('mini-player-title').waitFor({ state: 'visible', timeout: 20_000 });
  // Finds the mini player by its role and not only by its test id, so it must sit in a landmark
  // that screen reader users can jump to. Exactly one is expected; a second region wrapped around
  // it would fail too.
  const landmark = page.getByRole('region').filter({ has: page.getByTestId('mini-player') });
  assert.equal(await landmark.count(), 1, 'the mini player is a landmark');
  await visit('mini player');
  await page.getByTestId('mini-player-title').click();
  const player = page.getByTestId('player-screen');
  // The player slides up, so its collapse button moves for a while. With its top edge at 300 the
  // wait goes on, at 60 it ends; a missing box means the button is not drawn yet.
  await eventually('the player to settle', async () => {
    const box = await player.getByTestId('player-collapse').boundingBox();
    return box !== null && box.y < 120;
  });
  await visit('player');
  // Collapsing only brings the mini player back; closing that as well ends playback, so callers
  // get the audio home without a player over it.
  await player.getByTestId('player-collapse').click();
  await page.getByTestId('mini-player-close').click();
}

/** Checks what `shown` waits for in Spanish, then again after the reader chose English. */
async function inBothLanguages(tour: AxeTour, screen: string, shown: () => Promise<void>): Promise<void> {
  await shown();
  await tour.check(`${screen} [es]`);
  await chooseLanguage(tour.page, 'en');
  // The wait runs again because the change of language redraws the screen, and the second check
  // must not catch it half drawn.
  await shown();
  await tour.check(`${screen} [en]`);
  // Puts Spanish back, so the case ends in the language it started with.
  await chooseLanguage(tour.page, 'es');
}

describe('accessibility of the start-up screens', () => {
  // One stack per case; each case closes its own.
  let e2e: E2eStack | undefined;
  // Does something only when a case failed before its own close; a finished case has set the
  // variable back to undefined.
  after(() => e2e?.close());

  // One stack per language: the settings page, where the language is chosen, asks the backend
  // through the direct mode's port 0, which no tunnel serves; so it is opened before.
  for (const language of ['es', 'en'] as const) {
    // The three tunnel kinds named below all answer "Rejected", so the app cannot connect and
    // comes to offer its retry button. The language is switched at that point, before the direct
    // mode takes over.
    it(`connecting with its retry, then the direct mode [${language}]`, async () => {
      e2e = await startE2eStack({
        scenarios: { Outline1: 'reject', Outline2: 'reject', Psiphon: 'reject' },
        notificationsGranted: true,
      });
      const { page } = e2e;
      const tour = await AxeTour.on(page);
      await page.goto(e2e.web.origin, { waitUntil: 'load' });
      const retry = page.getByTestId('tunnel-retry');
      await retry.waitFor({ timeout: 30_000 });
      if (language === 'en') await chooseLanguage(page, 'en');
      await tour.check(`connecting with retry [${language}]`);
      // Each retry starts the rotation over; the rounds after the first count the direct mode down.
      const direct = page.getByTestId('direct-mode');
      for (let round = 0; round < 6 && !(await direct.isVisible()); round++) {
        await retry.click();
        // A round ends with either the direct mode or the retry button, so whichever comes first
        // decides. The wait that loses may still fail later, for instance when the stack closes;
        // Promise.race has already taken charge of that rejection, so it does not surface as
        // unhandled.
        await Promise.race([direct.waitFor({ timeout: 30_000 }), retry.waitFor({ timeout: 30_000 })]);
      }
      // Fails here, with a plain timeout, when six rounds were not enough to reach the direct
      // mode.
      await direct.waitFor({ timeout: 30_000 });
      await tour.check(`direct mode [${language}]`);
      // The stack is closed before the findings are asserted, so a failing assertion leaves no
      // browser or server running. Clearing the variable keeps the hook from closing it a second
      // time.
      await e2e.close();
      e2e = undefined;
      assert.equal(tour.findings.length, 0, tour.report());
    });
  }

  it('the version gate', async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
    // Has to be set before the page loads, since the app must get this answer at its start to show
    // the gate.
    await setVersionAnswer(e2e, { compatibility: 'not_compatible', msg: 'Versión antigua' });
    const tour = await AxeTour.on(e2e.page);
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    const gate = e2e.page.getByTestId('version-gate');
    await inBothLanguages(tour, 'version gate', () => gate.waitFor({ timeout: 30_000 }));
    await e2e.close();
    e2e = undefined;
    assert.equal(tour.findings.length, 0, tour.report());
  });

  it('the notice of a newer version', async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
    await setVersionAnswer(e2e, { compatibility: 'upgradable_compatible', msg: 'Hay una versión nueva' });
    const { page } = e2e;
    const tour = await AxeTour.on(page);
    await page.goto(e2e.web.origin, { waitUntil: 'load' });
    // The locator is evaluated anew at each use and also serves after the switch to English, so
    // the dialog must contain this word in both languages.
    const notice = page.getByRole('dialog').filter({ hasText: 'Compatibilidad' });
    await notice.waitFor({ timeout: 45_000 });
    await tour.check('version notice [es]');
    await notice.getByText(texts.es.notNow, { exact: true }).click();
    // The shell offers it again on its next build: the one a change of language makes.
    await page.getByTestId('settings-button').click();
    // The steps of chooseLanguage are written out because that helper ends with a click on the
    // settings' back button, while here the notice is expected as soon as the language has
    // changed.
    await page.getByTestId('settings-tab-1').click();
    await page.getByTestId('language-drop-down').click();
    await page.getByTestId('language-drop-down-en').click();
    await notice.getByText(texts.en.notNow, { exact: true }).waitFor({ timeout: 10_000 });
    await tour.check('version notice [en]');
    await e2e.close();
    e2e = undefined;
    assert.equal(tour.findings.length, 0, tour.report());
  });

  // The init script runs before the page's own scripts on every load, so Math.trunc already throws
  // when the feed is first drawn. The settings page must work without it, as the language is
  // changed there.
  it("a tab's error block", async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
    // The home tab's news items cannot be drawn: their age text cannot be computed.
    await e2e.page.addInitScript(`
      Math.trunc = () => {
        throw new TypeError('the age of a news item cannot be computed');
      };
    `);
    const tour = await AxeTour.on(e2e.page);
    await e2e.page.goto(e2e.web.origin, { waitUntil: 'load' });
    // Looks in the home tab only, which shows that the fault was caught in that tab's part of the
    // screen.
    const block = e2e.page.getByTestId('tab-screen-home').getByTestId('part-error');
    await inBothLanguages(tour, 'error block', () => block.waitFor({ timeout: 40_000 }));
    await e2e.close();
    e2e = undefined;
    assert.equal(tour.findings.length, 0, tour.report());
  });
});

// The cases share one page and run in order. The audio case does not load the app itself but goes
// on from the home feed the first case left, so it cannot be run alone.
describe('text at 200 %', () => {
  let e2e: E2eStack;
  before(async () => {
    // Recent articles are kept for the offline feed soon after the start.
    e2e = await startE2eStack({ notificationsGranted: true, prefetchDelayMs: 2_000 });
    await e2e.page.setViewportSize(PHONE_VIEWPORT);
    // Set before any case loads the app, so the first layout is already made with the doubled
    // text.
    await scaleTextSize(e2e.page, 2);
  });
  after(() => e2e?.close());

  /** Texts keep to their lines: none runs into another, and nothing widens the page. */
  /** What went wrong on each screen shown so far: the case asserts it is nothing at its end. */
  const faults: string[] = [];
  async function laidOut(screen: string): Promise<void> {
    const { page } = e2e;
    // Dialogs fade in.
    await page.waitForTimeout(400);
    await screenshot(page, `a11y-200-${screen}`);
    for (const pair of await overlappingTexts(page)) faults.push(`${screen}: overlapping texts ${pair}`);
    const width = await page.evaluate('document.documentElement.scrollWidth');
    // The document is wider than the viewport as soon as one element sticks out: 412 on a viewport
    // of 390 would be noted as a fault, with the measured width in brackets.
    if (width !== PHONE_VIEWPORT.width) faults.push(`${screen}: the page scrolls sideways (${width})`);
  }
  // `splice(0)` empties the list as it hands it over, so the faults of one case are not reported
  // again by the next.
  const allLaidOut = () => assert.deepEqual(faults.splice(0), []);

  it('the home feed, a card list and an article', async () => {
    const { page } = e2e;
    await page.goto(e2e.web.origin, { waitUntil: 'load' });
    await page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
    // Proves that the scaling has taken hold. Without it, the layout checks could pass on text of
    // normal size.
    const tabLabel = page.getByTestId('tab-home').getByText(texts.es.home, { exact: true });
    // The tab labels are 11 pixels at the normal scale.
    assert.equal(await tabLabel.evaluate((element) => getComputedStyle(element).fontSize), '22px');
    await laidOut('home-feed');
    await page.getByTestId('news-feed').getByText('Más noticias').scrollIntoViewIfNeeded();
    await laidOut('home-feed-more-news');

    await page.getByTestId('tab-categories').click();
    await page.getByTestId('category-row-economia').getByTestId('category-arrow').click();
    await eventually(
      'the first cards',
      async () => (await page.getByTestId('news-list').getByRole('button').count()) > 5,
    );
    await laidOut('card-list');
    await page.getByTestId('page-back').click();

    await page.getByTestId('tab-home').click();
    // The feed was scrolled down to "Más noticias" above; it goes back to the top, where the
    // featured article is.
    await page.getByTestId('news-feed').evaluate((element) => element.scrollTo(0, 0));
    await openFeaturedArticle(page);
    await page.frameLocator(ARTICLE_FRAME).locator('h1').waitFor({ state: 'visible', timeout: 20_000 });
    await laidOut('article');
    await page.getByTestId('page-back').click();
    allLaidOut();
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('the audio screens', async () => {
    // The screen name becomes part of a screenshot name, so its spaces turn into hyphens: "podcast
    // home" is saved as `a11y-200-podcast-home`.
    await visitAudioScreens(e2e.page, (screen) => laidOut(screen.replaceAll(' ', '-')));
    allLaidOut();
    assert.deepEqual(e2e.pageErrors, []);
  });

  it('the other tabs, pages and dialogs', async () => {
    const { page } = e2e;
    const t = texts.es;
    // One language is enough for this walk; the callback only measures and adds to the faults, so
    // the route goes on after a faulty screen.
    await visitTabs(page, 'es', (screen) => laidOut(screen.replaceAll(' ', '-')));

    await page.getByTestId('settings-button').click();
    await page.getByTestId('topic-list').waitFor({ state: 'visible', timeout: 30_000 });
    await laidOut('settings-notifications');
    await page.getByTestId('allow-notifications').click();
    await page.getByText(audioTexts.es.gotIt, { exact: true }).waitFor();
    await laidOut('site-settings-explanation');
    await page.getByText(audioTexts.es.gotIt, { exact: true }).click();
    await page.getByTestId('settings-tab-1').click();
    await page.getByTestId('region-drop-down').waitFor({ state: 'visible' });
    await laidOut('settings-personalisation');
    await page.getByTestId('settings-back').click();

    await page.getByTestId('tab-podcast').click();
    await page.getByTestId('header-news-providers').getByTestId('section-list-button').click();
    const list = page.getByTestId('channel-list');
    await eventually('three tiles', async () => (await list.getByTestId(/^channel-tile-/).count()) === 3);
    await laidOut('channel-list');
    // Leaves by the back button, as no channel is opened here; the audio case has already covered
    // the channel page.
    await list.getByTestId('channel-list-back').click();

    await page.goto(`${e2e.web.origin}/groups/1/debate-presidencial`, { waitUntil: 'load' });
    await page.getByTestId('group-page').getByTestId('section-group').waitFor({ timeout: 45_000 });
    await laidOut('group-page');
    await page.getByTestId('group-page-back').click();

    await e2e.context.setOffline(true);
    await page.getByText(t.accept, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    await laidOut('offline-notice');
    await page.getByText(t.accept, { exact: true }).click();
    await page.getByTestId('offline-feed').waitFor({ state: 'visible' });
    // The feed's frame can show before its entries do. Waiting for a first headline makes sure
    // that kept articles are laid out and not an empty page.
    await eventually(
      'the kept articles',
      async () => (await page.getByTestId('offline-headline').count()) > 0,
    );
    await laidOut('offline-feed');
    // Restores the connection for whatever uses this shared page next, before the assertion that
    // may end the case.
    await e2e.context.setOffline(false);
    allLaidOut();
    assert.deepEqual(e2e.pageErrors, []);
  });
});
