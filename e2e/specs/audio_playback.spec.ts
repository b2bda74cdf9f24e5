/*
 * Plays sample audio in a harness page through the tunnel and checks the mini player, the media
 * session and the audio element against each other. The setup connects the tunnel first, because
 * the items are measured through its port, then opens the harness with that port. The tests share
 * one page and run in order: pause and seek continue the playback begun by the first test, and the
 * last one judges the requests recorded during all of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { request } from 'undici';

import { CHANNELS } from '../../dev/backend/content/catalogue';
import { WAV_SAMPLE_RATE } from '../../dev/backend/content/wav';
import { callVpn } from '../../dev/tunnel/testing/tunnel_client';
import type { AudioNew } from '../../src/entities/audio_new';
import { gatewayUrl } from '../../src/platform/gateway';
import { nth } from '../../src/test_support/elements';
import { openAudioHarness } from '../support/audio_harness_page';
import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';
import { screenshot } from '../support/screenshots';

/**
 * The header carries no sound, so it is taken off the file size before the length is worked out.
 */
const WAV_HEADER_BYTES = 44;

/** An item of the media host as the backend lists it, its length read from the file's size. */
async function audioItem(id: number, port: string, channelIndex: number): Promise<AudioNew> {
  const audioUrl = `https://media.quorvel.test/audio/${id}.wav`;
  // HEAD gives the file's size without its content. The request uses the tunnel port, so the
  // tunnel must already be connected.
  const head = await request(gatewayUrl(audioUrl, port), { method: 'HEAD' });
  // The body has to be consumed even when it is empty, or undici may keep the connection occupied.
  await head.body.dump();
  const bytes = Number(head.headers['content-length']);
  // Each sample takes two bytes in a single channel. At a rate of 8,000, for example, a file of
  // 96,044 bytes would give 96,000 / 16,000 = 6 seconds.
  const seconds = Math.round((bytes - WAV_HEADER_BYTES) / (2 * WAV_SAMPLE_RATE));
  const channel = nth(CHANNELS, channelIndex);
  // The seconds fill the last two digits of the duration, so 6 becomes 00:00:06. The setup and the
  // seek test read them back from there, which holds only for files shorter than a minute.
  return {
    id,
    title: `Episodio de prueba ${id}`,
    listen_count: 0,
    votes: 0,
    duration: `00:00:${String(seconds).padStart(2, '0')}`,
    audio_url: audioUrl,
    link: '',
    channel: {
      id: channel.id,
      name: channel.name,
      description: '',
      thumbnail_url: `https://media.quorvel.test/images/channels/${channel.slug}.png`,
      type: channel.type,
      followers: 0,
      podcast_home_url: '',
      rss_xml_address: '',
      slug: channel.slug,
    },
  };
}

describe('audio playback through the tunnel', () => {
  let e2e: E2eStack;
  let port: string;
  /** Every tunnel port the page was given; its audio may use only these. */
  const ports: string[] = [];
  let items: [AudioNew, AudioNew];
  /** Sample items the faults are put on. */
  let spare: AudioNew[];

  before(async () => {
    e2e = await startE2eStack({ notificationsGranted: true });
    const answer = await callVpn(e2e.stack.tunnel.controlUrl, 'connectOutline1');
    assert.ok(answer.port, 'the tunnel gave a port');
    port = answer.port;
    ports.push(port);
    // The position in the list also picks the channel, so the six items use catalogue entries 0 to
    // 5.
    const all = await Promise.all([501, 502, 503, 504, 505, 506].map((id, i) => audioItem(id, port, i)));
    // Long enough to pause, resume and seek in.
    const long = all.filter((item) => Number(item.duration.slice(-2)) >= 6);
    assert.ok(long.length >= 2, 'two sample items of at least six seconds');
    items = [nth(long, 0), nth(long, 1)];
    // The two playing items are the same objects as in the full list, so comparing by reference
    // works and four items remain.
    spare = all.filter((item) => !items.includes(item));
    await openAudioHarness(e2e.page, e2e.web.origin, port);
    const ready = await e2e.page.evaluate(() => 'audioHarness' in window);
    assert.ok(ready, `the harness did not start: ${e2e.pageErrors.join('\n')}`);
  });
  after(() => e2e?.close());

  const currentTime = () => e2e.page.evaluate(() => window.audioHarness.element().currentTime);
  const playState = () => e2e.page.evaluate(() => window.audioHarness.playState());
  const failedId = () => e2e.page.evaluate(() => window.audioHarness.failedId());
  // The item is handed over as an argument because the function runs in the browser and cannot see
  // the test's variables. A queue of one leaves no next item that could hide a failure.
  const pick = (item: AudioNew) => e2e.page.evaluate((picked) => window.audioHarness.pick([picked], 0), item);
  // A refused call rejects here, so a test cannot carry on with a fault that was never set or
  // never cleared.
  const devApi = (method: string, path: string, body?: object) =>
    fetch(`${e2e.stack.backend.httpUrl}/__dev${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body ? { body: JSON.stringify(body) } : {}),
    }).then((answer) => assert.ok(answer.ok, `${method} ${path}: ${answer.status}`));
  /** The bar says the item failed and offers to try again; no spinner. */
  const shownFailed = async (item: AudioNew) => {
    // The wait for the failed id comes first; the checks without a wait below would otherwise read
    // the bar before it has settled.
    await eventually(`${item.title} to show as failed`, async () => (await failedId()) === item.id);
    await e2e.page.getByTestId('mini-player-failed').waitFor({ state: 'visible' });
    assert.equal(await e2e.page.getByTestId('mini-player-title').innerText(), item.title);
    assert.equal(await e2e.page.getByTestId('mini-player-waiting').count(), 0);
    assert.equal(await playState(), '');
  };
  const plays = async (item: AudioNew) => {
    // Only the path and query of the source are compared, so this also holds after the tunnel port
    // changes. The source check keeps the previous item's playback from passing, and a time above
    // 0.3 shows that playback really advances.
    await eventually(
      `${item.title} to play`,
      async () =>
        (await playState()) === 'PLAY' &&
        (await e2e.page.evaluate(() => window.audioHarness.element().src)).endsWith(
          new URL(item.audio_url).pathname + new URL(item.audio_url).search,
        ) &&
        (await currentTime()) > 0.3,
    );
    assert.equal(await e2e.page.getByTestId('mini-player-title').innerText(), item.title);
    assert.equal(await e2e.page.getByTestId('mini-player-failed').count(), 0);
  };

  it('plays a picked item and the mini player shows its title, channel and progress', async () => {
    // Both items are queued, starting at the first; the seek test later relies on the second one
    // waiting behind it.
    await e2e.page.evaluate((queue) => window.audioHarness.pick(queue, 0), items);
    await eventually('the item to play', async () => (await currentTime()) > 1);
    assert.equal(await playState(), 'PLAY');
    const src = await e2e.page.evaluate(() => window.audioHarness.element().src);
    assert.equal(src, gatewayUrl(items[0].audio_url, port));
    assert.equal(await e2e.page.getByTestId('mini-player-title').innerText(), items[0].title);
    assert.equal(await e2e.page.getByTestId('mini-player-channel').innerText(), items[0].channel.name);
    // The width is read from the inline style. While none is set, parseFloat gives NaN, which is
    // not above zero, so the wait goes on.
    await eventually('the progress bar to move', async () => {
      const width = await e2e.page
        .getByTestId('mini-player-progress')
        .evaluate((bar) => (bar as HTMLElement).style.width);
      return parseFloat(width) > 0;
    });
    const session = await e2e.page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
    }));
    assert.deepEqual(session, { title: items[0].title, artist: items[0].channel.name, state: 'playing' });
    await screenshot(e2e.page, 'audio-1-playing');
  });

  it('pauses and resumes from the mini player', async () => {
    await e2e.page.getByTestId('mini-player-play-pause').click();
    await eventually('the pause', async () => (await playState()) === 'PAUSE');
    const pausedAt = await currentTime();
    // An element still playing would move on during these 600 ms, so an unchanged time proves the
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 600));
    assert.equal(await currentTime(), pausedAt);
    assert.equal(await e2e.page.evaluate(() => navigator.mediaSession.playbackState), 'paused');
    await screenshot(e2e.page, 'audio-2-paused');
    await e2e.page.getByTestId('mini-player-play-pause').click();
    await eventually('playing again', async () => (await currentTime()) > pausedAt + 0.3);
    assert.equal(await playState(), 'PLAY');
  });

  it('seeks, and the completed item gives way to the next in the queue', async () => {
    // The seek takes milliseconds while the element reports seconds. An item of 6 seconds is sent
    // to 4,500 ms and the wait accepts 4.4 s or more, leaving about a second and a half to play
    // out.
    const lengthMs = Number(items[0].duration.slice(-2)) * 1000;
    await e2e.page.evaluate((ms) => window.audioHarness.seek(ms), lengthMs - 1500);
    await eventually('the seek', async () => (await currentTime()) >= lengthMs / 1000 - 1.6);
    // Nothing is picked here: the end of the first item alone has to bring on the second.
    await eventually(
      'the next item',
      async () =>
        (await e2e.page.evaluate(() => window.audioHarness.selectedId())) === items[1].id &&
        (await playState()) === 'PLAY' &&
        (await currentTime()) > 0.3,
    );
    assert.equal(await e2e.page.getByTestId('mini-player-title').innerText(), items[1].title);
    await screenshot(e2e.page, 'audio-3-next');
  });

  it('a file that fails shows as failed; the good one picked next plays, and so does the mended one tried again', async () => {
    const faults: object[] = [{ status: 404 }, { status: 500 }, { body: 'empty' }, { body: 'drop' }];
    for (const [i, fault] of faults.entries()) {
      // With four spare items and four faults, each fault gets a file of its own that has not been
      // played before. The good items alternate between the two long ones.
      const bad = nth(spare, i % spare.length);
      await devApi('POST', '/faults', { path: new URL(bad.audio_url).pathname, ...fault });
      await pick(bad);
      await shownFailed(bad);
      // The fault is lifted before the good pick, so the second pick of the bad item meets a
      // mended file.
      await devApi('DELETE', '/faults');
      const good = nth(items, i % 2);
      await pick(good);
      await plays(good);
      await pick(bad);
      await plays(bad);
    }
  });

  it('a killed tunnel port fails the pick clearly; with a new port the item plays', async () => {
    // An address the browser has not kept an answer for.
    const fresh = { ...items[0], id: 9001, audio_url: `${items[0].audio_url}?fresh=1` };
    await callVpn(e2e.stack.tunnel.controlUrl, 'disconnectOutline1');
    // The copy has its own id, so the failure waited for below cannot be mistaken for one of the
    // item it was made from.
    await pick(fresh);
    await shownFailed(fresh);
    await screenshot(e2e.page, 'audio-4-failed');
    const answer = await callVpn(e2e.stack.tunnel.controlUrl, 'connectOutline1');
    assert.ok(answer.port, 'the tunnel gave a port again');
    // The last test accepts only ports in this list, so leaving the new one out would make it
    // reject the retried audio.
    ports.push(answer.port);
    // The harness has to know the new port before the retry is pressed, since the old one was
    // disconnected.
    await e2e.page.evaluate((next) => window.audioHarness.setPort(next), answer.port);
    await e2e.page.getByTestId('mini-player-retry').click();
    await plays(fresh);
  });

  it('an offline flip mid-play leaves no spinner for ever, and a later pick plays', async () => {
    await pick(items[1]);
    // Waiting for real playback first makes sure the connection drops in the middle of an item.
    await plays(items[1]);
    await e2e.context.setOffline(true);
    // The item either goes on from what it has or says it failed; it never waits for ever.
    await eventually(
      'a settled state while offline',
      async () => (await playState()) !== 'WAITING' || (await failedId()) === items[1].id,
    );
    // Offline mode covers the whole browser context, so it must end before the next pick can load
    // anything.
    await e2e.context.setOffline(false);
    await pick(items[0]);
    await plays(items[0]);
  });

  it('every audio byte came through the tunnel port', () => {
    const media = e2e.recorder.requests.filter((r) => r.url.includes('/audio/'));
    // Without a minimum the loop below would pass on an empty list.
    assert.ok(media.length >= 2, 'the audio files were requested');
    // The slash after the port matters: without it port 4000 would also match an address on port
    // 40001.
    for (const r of media)
      assert.ok(
        ports.some((used) => r.url.startsWith(`http://127.0.0.1:${used}/__gateway/`)),
        r.url,
      );
    // This covers every recorded request of the page, not just the audio files.
    assert.deepEqual(e2e.recorder.outsideTunnels(e2e.allowed()), []);
    assert.deepEqual(e2e.pageErrors, []);
  });
});
