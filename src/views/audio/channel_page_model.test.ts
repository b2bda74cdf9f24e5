/*
 * Checks how ChannelPageModel loads a channel's tracks when requests are slow, overtaken, failed
 * or answered too late. heldTracks replaces the track request with promises the test resolves by
 * hand, so the order of answers is chosen and not left to timing. After an answer a test calls
 * settle and then reads the model's state.
 */
import type { AudioList } from '#/entities/audio_list';
import { type Channel, testChannel } from '#/entities/channel';
import { screenDeps } from '#/views/screen_deps';

import { ChannelPageModel } from './channel_page_model';

const CHANNEL: Channel = { ...testChannel, id: 7, slug: 'voces-del-llano', type: 'podcast' };
/**
 * Builds a track list from ids alone, so a test can tell by its ids which answer was drawn.
 */
const list = (...ids: number[]): AudioList => ({
  results: ids.map((id) => ({
    id,
    title: `T${id}`,
    listen_count: 0,
    votes: 0,
    duration: '00:01:00',
    audio_url: `https://media.quorvel.test/${id}.mp3`,
    channel: CHANNEL,
    link: '',
  })),
});

/** Track requests held until the test answers them, in any order. */
function heldTracks() {
  const asked: { port: string; slug: string | undefined; answer: (list: AudioList | null) => void }[] = [];
  // The other dependencies stay as screenDeps provides them; just the track request is replaced.
  const deps = screenDeps({
    requests: {
      // The promise's resolve function is stored as answer, so the request stays pending until the
      // test calls it. Entries stand in the order asked: asked[0] is the first request.
      getListAudio: (port, _type, options) =>
        new Promise((resolve) => asked.push({ port, slug: options?.channelSlug, answer: resolve })),
    },
  });
  return { asked, deps };
}

/**
 * Lets pending promise callbacks run without a timer: three turns of the microtask queue, enough
 * for an answer to reach the state through the model's awaits.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

/**
 * Gives undefined both while loading and after a failed list, so tests of those two states look at
 * tracks itself.
 */
const shownIds = (page: ChannelPageModel) => page.state.tracks?.audios?.results.map((audio) => audio.id);

describe('ChannelPageModel', () => {
  it("asks for the channel's tracks when shown and draws them", async () => {
    const { asked, deps } = heldTracks();
    const page = new ChannelPageModel('4242', CHANNEL, deps);
    // Building the model sends nothing; the request goes out with start.
    expect(asked).toHaveLength(0);
    page.start();
    expect(asked.map(({ port, slug }) => [port, slug])).toEqual([['4242', 'voces-del-llano']]);
    asked[0]?.answer(list(1, 2));
    await settle();
    expect(shownIds(page)).toEqual([1, 2]);
  });

  it('drops the late answer of the request a new port overtook, whichever comes first', async () => {
    const { asked, deps } = heldTracks();
    const page = new ChannelPageModel('4242', CHANNEL, deps);
    page.start();
    // Setting the port it already has asks nothing, which is why two requests are expected and not
    // three.
    page.setPort('4242');
    page.setPort('5151');
    expect(asked.map(({ port }) => port)).toEqual(['4242', '5151']);
    // The newer request is answered first and the older one last. If the last answer simply won,
    // tracks 1 and 2 would replace track 3.
    asked[1]?.answer(list(3));
    asked[0]?.answer(list(1, 2));
    await settle();
    expect(shownIds(page)).toEqual([3]);
  });

  it('a failed list offers the retry, which shows the spinner again and then the tracks', async () => {
    const { asked, deps } = heldTracks();
    const page = new ChannelPageModel('4242', CHANNEL, deps);
    page.start();
    asked[0]?.answer(null);
    await settle();
    // A failed list is an object holding null, while null itself means still loading. Retry goes
    // from the first to the second before its answer comes.
    expect(page.state.tracks).toEqual({ audios: null });
    page.retry();
    expect(page.state.tracks).toBeNull();
    asked[1]?.answer(list(4));
    await settle();
    expect(shownIds(page)).toEqual([4]);
  });

  it('draws nothing that answers after the page has gone', async () => {
    const { asked, deps } = heldTracks();
    const page = new ChannelPageModel('4242', CHANNEL, deps);
    page.start();
    page.dispose();
    // The answer arrives after dispose, so tracks must still be the null of a load that never
    // finished.
    asked[0]?.answer(list(1));
    await settle();
    expect(page.state.tracks).toBeNull();
  });
});
