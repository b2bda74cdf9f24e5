/*
 * Drives the expanded audio player from opening to channel page and compares what it shows with
 * the audio element and the backend's answers. The player keeps that element off the page, so a
 * wrapped play() in the page hands it out through the window. A response listener meanwhile
 * collects the listed items and the vote answers, which the vote test needs to know the count
 * before the tap. The tests form one chain on one page: each starts from the player state the one
 * before left, with the same item playing until "next".
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { type E2eStack, eventually } from '../support/e2e_stack';
import { openOnPhone } from '../support/reader';
import { screenshot } from '../support/screenshots';

/**
 * The fields of a listed item that the test reads. It is a cast of the JSON answer, not a check of
 * it.
 */
interface ListedAudio {
  id: number;
  title: string;
  votes: number;
  channel: { name: string };
}

declare global {
  interface Window {
    /** The app's audio element, caught when it first plays (the player keeps it off the page). */
    __quorvelAudio?: HTMLMediaElement;
  }
}

describe('the expanded player', () => {
  let e2e: E2eStack;
  // Filled by the response listener for as long as the page lives. A later list answer with the
  // same id replaces the earlier entry.
  const listed = new Map<number, ListedAudio>();
  const votes: { votes: number; voted: boolean }[] = [];

  before(async () => {
    e2e = await openOnPhone({}, async ({ page }) => {
      await page.addInitScript(() => {
        // The original is kept and called with the same element, so playback works as before and
        // the caller still gets its promise.
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          window.__quorvelAudio = this;
          return play.call(this);
        };
      });
      page.on('response', async (response) => {
        const url = response.url();
        try {
          // The question mark is part of the match, so the list with its query is meant, while
          // vote addresses, which go on with a slash, fall through to the next branch.
          if (/\/api\/v1\/audios\?/.test(url)) {
            const { results } = (await response.json()) as { results: ListedAudio[] };
            for (const audio of results) listed.set(audio.id, audio);
          } else if (/\/api\/v1\/audios\/vote\//.test(url)) {
            votes.push((await response.json()) as { votes: number; voted: boolean });
          }
        } catch {
          // A body the page did not keep is no answer of ours.
        }
      });
    });
    await e2e.page.getByTestId('featured').waitFor({ state: 'visible', timeout: 45_000 });
  });
  after(async () => {
    await e2e?.close();
  });

  // A function, because e2e is not set until the setup has run. The property name is passed as an
  // argument since the evaluated code runs in the page and cannot see variables here. The result
  // is null until something has played.
  const audio = (expression: 'currentTime' | 'paused' | 'src') =>
    e2e.page.evaluate((name) => window.__quorvelAudio?.[name] ?? null, expression);
  const player = () => e2e.page.getByTestId('player-screen');
  const visible = (locator: Locator) => locator.waitFor({ state: 'visible', timeout: 15_000 });
  /** The panel has finished rising: the player's top bar sits at the top of the page. */
  const settled = () =>
    eventually('the panel to settle', async () => {
      // A box is reported while the panel is still moving, so being visible is not enough. Null
      // counts as not settled and the poll goes on.
      const box = await player().getByTestId('player-collapse').boundingBox();
      return box !== null && box.y < 120;
    });
  const titleShown = () => player().getByTestId('player-title').innerText();
  let firstTitle = '';

  it('a card plays in the mini player; a tap on the bar opens the player, its button collapses it', async () => {
    await e2e.page.getByTestId('tab-podcast').click();
    const row = e2e.page.getByTestId('row-LISTENS');
    await visible(row);
    await row
      .getByTestId(/^audio-card-/)
      .first()
      .click();
    await visible(e2e.page.getByTestId('mini-player'));
    // Waits for the clock to pass 0.2 s, which proves sound is running and not just that play was
    // asked for. A null reads as 0 and keeps waiting.
    await eventually('the item to play', async () => Number(await audio('currentTime')) > 0.2);
    firstTitle = await e2e.page.getByTestId('mini-player-title').innerText();
    await e2e.page.getByTestId('mini-player-title').click();
    await visible(player());
    await settled();
    assert.equal(await titleShown(), firstTitle);
    await screenshot(e2e.page, 'player-1-opened-by-tap');
    await player().getByTestId('player-collapse').click();
    await visible(e2e.page.getByTestId('mini-player'));
    // The expanded player must leave the page on collapse, since the next test opens it again.
    assert.equal(await player().count(), 0);
  });

  it('a drag up opens it too', async () => {
    const box = await e2e.page.getByTestId('mini-player-title').boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await e2e.page.mouse.move(x, y);
    await e2e.page.mouse.down();
    // The steps send intermediate pointer moves, so the drag arrives as 600 pixels over 30 moves
    // instead of one jump.
    await e2e.page.mouse.move(x, y - 300, { steps: 15 });
    await e2e.page.mouse.move(x, y - 600, { steps: 15 });
    await e2e.page.mouse.up();
    await visible(player());
    await settled();
    await screenshot(e2e.page, 'player-2-opened-by-drag');
  });

  it('the slider seeks: the audio jumps to where it was let go', async () => {
    const play = player().getByTestId('player-play-pause');
    // The label is absent until the button offers an action. Reading it too early would skip the
    // pause below and leave the audio running.
    await eventually(
      'play/pause to be offered',
      async () => (await play.getAttribute('aria-label')) !== null,
    );
    // Clicked only when the button offers to pause, as a click on a paused item would start it
    // again.
    if ((await play.getAttribute('aria-label')) === 'Pausa') await play.click();
    await eventually('the pause', async () => (await audio('paused')) === true);
    const slider = player().getByTestId('player-slider');
    const max = Number(await slider.getAttribute('aria-valuemax'));
    // Guards against a missing length: without the attribute max is 0, and the seek would prove
    // nothing.
    assert.ok(max >= 3, `a length of ${max} s`);
    const box = await slider.boundingBox();
    assert.ok(box);
    // Read while paused, so the position does not drift between here and the click.
    const before = Number(await audio('currentTime'));
    await e2e.page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    // The player seeks to the whole second under the pointer.
    const target = Math.trunc(max * 0.9);
    // With a length of 10 s the click at nine tenths aims at second 9, and a position between 8.4
    // and 9.6 passes.
    await eventually('the jump', async () => Math.abs(Number(await audio('currentTime')) - target) < 0.6);
    // Shows that the seek moved forward, which a position already near the target would not.
    assert.ok(Number(await audio('currentTime')) > before);
    await eventually('the position label', async () =>
      (await player().getByTestId('player-position').innerText()).startsWith('00:'),
    );
    await screenshot(e2e.page, 'player-3-seeked');
  });

  it('a quick double tap on the heart votes once and fills it', async () => {
    const src = String(await audio('src'));
    // Takes the item's id from its audio address: /audio/17.mp3 gives 17. An address without that
    // form gives NaN, which is not in the map, so the assertion below fails with a readable
    // message.
    const id = Number(/\/audio\/(\d+)\./.exec(src)?.[1]);
    const item = listed.get(id);
    assert.ok(item, `item ${id} was listed`);
    // Sends two clicks in quick succession. The request log below must still hold a single vote.
    await player().getByTestId('player-like').dblclick();
    await eventually(
      'the filled heart',
      async () => (await player().getByTestId('player-like').getAttribute('aria-pressed')) === 'true',
    );
    const logged = await fetch(
      `${e2e.stack.backend.httpUrl}/__dev/requests?path=${encodeURIComponent('/api/v1/audios/vote/*')}`,
    );
    const { requests } = (await logged.json()) as { requests: { path: string }[] };
    // The whole list is compared, so a second vote, a vote for another item or one with a
    // different last part fails.
    assert.deepEqual(
      requests.map((r) => r.path),
      [`/api/v1/audios/vote/${id}/1/`],
    );
    // The backend's count went up by one, from what the list showed.
    assert.deepEqual(
      votes.map((answer) => [answer.voted, answer.votes]),
      [[true, item.votes + 1]],
    );
    await screenshot(e2e.page, 'player-4-liked');
  });

  it('next moves on to the head of its queue', async () => {
    const before = await titleShown();
    const src = await audio('src');
    await player().getByTestId('player-next').click();
    await eventually('another item', async () => (await titleShown()) !== before);
    // The title and the audio are polled separately because one may change before the other. The
    // new item must also be playing although the old one was paused.
    await eventually('its audio', async () => (await audio('src')) !== src && !(await audio('paused')));
    // The filled heart belongs to the item voted for and must not carry over to the next one.
    assert.equal(await player().getByTestId('player-like').getAttribute('aria-pressed'), 'false');
    await screenshot(e2e.page, 'player-5-next');
  });

  it('from another tab the channel button collapses it; the audio tab then shows the channel', async () => {
    await player().getByTestId('player-collapse').click();
    await visible(e2e.page.getByTestId('mini-player'));
    // Leaves the audio tab first, so the channel button has to work from a different tab.
    await e2e.page.getByTestId('tab-home').click();
    await e2e.page.getByTestId('mini-player-title').click();
    await visible(player());
    // Read before the tap, because the player is gone afterwards.
    const channelName = await player().getByTestId('player-channel').innerText();
    await player().getByTestId('player-channel-button').click();
    await visible(e2e.page.getByTestId('mini-player'));
    assert.equal(await player().count(), 0);
    await e2e.page.getByTestId('tab-podcast').click();
    // A locator for the channel page, not the browser page.
    const page = e2e.page.getByTestId('channel-page');
    await visible(page);
    await page.getByTestId('channel-name').filter({ hasText: channelName }).waitFor();
    await eventually('the tracks', async () => (await page.getByTestId(/^track-/).count()) > 0);
    await screenshot(e2e.page, 'player-6-channel');
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
