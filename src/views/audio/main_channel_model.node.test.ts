/*
 * Exercises `MainChannelModel` without drawing anything, first with scripted answers and at the
 * end against the development backend. The `screen` helper joins a model to the current root
 * store, a queue of its own and a job run by hand. Tests then put a picked audio, a section name
 * or a play queue into the store, trigger a load or a notice, and read the result from the model's
 * state or the store's queue. The store must be made before the model, as it is passed in on
 * construction.
 */
import { sqlHelper } from '#/database/db_helper';
import { DATE_LAST_RECOMMENDED_AUDIO } from '#/database/secure_settings';
import type { AudioList, ChannelList } from '#/entities/audio_list';
import { AudioNew } from '#/entities/audio_new';
import type { Channel } from '#/entities/channel';
import { createRootStore, type RootStore } from '#/state/root_store';
import { ValueNotifier } from '#/state/value_notifier';
import { nth } from '#/test_support/elements';
import { stackPerFile } from '#/test_support/stack_per_file';
import { until } from '#/test_support/until';
import { screenDeps } from '#/views/screen_deps';
import type { Schedule } from '#/views/shared/cron_schedule';

import type { AudioListRequests } from './audio_home_lists';
import { MainChannelModel } from './main_channel_model';
import { LISTENS, PODCASTS } from './main_channel_rules';

const file = stackPerFile();
let store: RootStore;
/**
 * Gathered so that `afterEach` can dispose the models; one left alive could still react to notices
 * after its test has ended.
 */
let controllers: MainChannelModel[] = [];
beforeEach(async () => {
  store = createRootStore();
  // The backend test reads the first recorded request, so earlier ones must be gone.
  await file.stack.clearRequests();
});
afterEach(() => {
  for (const controller of controllers) controller.dispose();
  controllers = [];
});

/**
 * Listens and votes default to the id: `audio(4)` has 4 of both, while `audio(2, 5)` has 5 listens
 * and 2 votes.
 */
const audio = (id: number, listens = id, votes = id): AudioNew =>
  AudioNew.fromJson({ id, title: `A${id}`, votes, listen_count: listens, channel: { id: 4, name: 'C' } });
const list = (...items: AudioNew[]): AudioList => ({ results: items });
/**
 * Ids follow the position from 1, so `channelList('news', 'podcast')` gives channels 1 and 2. The
 * cast hides that these objects have no other fields or methods of a channel.
 */
const channelList = (...types: string[]): ChannelList => ({
  results: types.map((type, i) => ({ id: i + 1, name: `C${i}`, type }) as Channel),
});

/** Scripted answers; `held` keeps a load waiting until the test releases it. */
function scripted(answers: { ok: boolean }) {
  // `answers.ok` is read at each call, not when the script is made, so a test can flip it and let
  // the next load succeed. Failure has two forms: an empty array for the recommendation and null
  // for the lists.
  const requests: AudioListRequests = {
    postRecommendedAudio: async () => (answers.ok ? [audio(1)] : []),
    // The most listened are handed over with 5 listens before 9, so an expected order of 9, 5
    // shows that the model sorts them itself.
    getListAudio: async (_port, _type, options) => {
      if (!answers.ok) return null;
      if (options?.orderBy === '-listen_count') return list(audio(2, 5), audio(3, 9));
      return list(audio(4), audio(5));
    },
    getChannels: async () => (answers.ok ? channelList('news', 'podcast') : null),
  };
  return requests;
}

/**
 * Keeps the scheduled job instead of timing it, so a test decides when it runs. Stopping sets it
 * back to null, and the pattern is ignored.
 */
class ManualJob {
  job: (() => Promise<void>) | null = null;
  readonly schedule: Schedule = (_pattern, job) => {
    this.job = job;
    return { stop: () => (this.job = null) };
  };
}

/**
 * Requests may be given in part or as an empty object; `screenDeps` completes them, which is how
 * the last group reaches the real backend.
 */
function screen(requests: Partial<AudioListRequests>, port = file.stack.proxyPort, job = new ManualJob()) {
  const queue = new ValueNotifier<readonly AudioNew[]>([]);
  const controller = new MainChannelModel(
    port,
    queue,
    screenDeps({ requests, schedule: job.schedule, store }),
  );
  controllers.push(controller);
  return { controller, queue, job };
}

const loading = (c: MainChannelModel) => c.state.newsAudios === null;

describe('the first load that failed is tried again until one succeeds', () => {
  it.each([
    ['a pull with nothing selected', (s: ReturnType<typeof screen>) => s.controller.refreshView()],
    ['the two-minute job', (s: ReturnType<typeof screen>) => s.job.job!()],
    [
      'a new tunnel port',
      async (s: ReturnType<typeof screen>) => {
        s.controller.setPort('40001');
        // `setPort` hands back nothing to await, so one turn of the event loop gives the scripted
        // promises time to settle.
        await new Promise((resolve) => setImmediate(resolve));
      },
    ],
  ])('%s', async (_name, retry) => {
    const answers = { ok: false };
    const s = screen(scripted(answers));
    s.controller.initState();
    await s.controller.getMainScreenFromApi();
    expect(loading(s.controller)).toBe(true);
    answers.ok = true;
    await retry(s);
    expect(loading(s.controller)).toBe(false);
    expect(s.controller.state.newsChannels.map((c) => c.type)).toEqual(['news']);
  });

  it('without a tunnel port nothing is asked; the port starts the load', async () => {
    let calls = 0;
    // The channels are asked for once per load, so this counter counts loads.
    const requests = { ...scripted({ ok: true }), getChannels: async () => (calls++, channelList('news')) };
    const { controller } = screen(requests, '');
    controller.initState();
    await controller.refreshView();
    expect(calls).toBe(0);
    controller.setPort('40002');
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toBe(1);
    expect(loading(controller)).toBe(false);
  });

  it('once loaded, a pull with nothing selected loads nothing', async () => {
    let calls = 0;
    const requests = { ...scripted({ ok: true }), getChannels: async () => (calls++, channelList('news')) };
    const { controller } = screen(requests);
    await controller.getMainScreenFromApi();
    await controller.refreshView();
    expect(calls).toBe(1);
  });
});

describe('reloads', () => {
  it('an older load that answers last changes neither the fields nor the queue', async () => {
    let releaseOld: (value: ChannelList) => void = () => undefined;
    let first = true;
    const requests = {
      ...scripted({ ok: true }),
      // The first call returns a promise that stays open until `releaseOld` is called, and later
      // calls answer at once with two news channels. This lets the newer load finish while the
      // older one still waits.
      getChannels: () =>
        first
          ? ((first = false), new Promise<ChannelList>((resolve) => (releaseOld = resolve)))
          : Promise.resolve(channelList('news', 'news')),
    };
    const { controller } = screen(requests);
    store.selectedAudioProviderNew.value = audio(4);
    store.selecterPlayerListStr.value = PODCASTS;
    const older = controller.refreshView();
    await controller.refreshView();
    const queueAfterNewer = store.selectedAudioQueueProviderNew.value;
    releaseOld(channelList('podcast'));
    await older;
    expect(controller.state.newsChannels).toHaveLength(2);
    // Compared by identity: a late refill would fail here even if it held equal audios.
    expect(store.selectedAudioQueueProviderNew.value).toBe(queueAfterNewer);
  });

  // Each trigger alone: either one must refill the queue by itself.
  it.each([
    [
      'the play queue shrinking to one',
      (listened: readonly AudioNew[]) => {
        // Two writes are needed: the first fills the queue with both audios, so the second is a
        // true shrink from 2 to 1.
        store.selectedAudioQueueProviderNew.value = [...listened];
        store.selectedAudioQueueProviderNew.value = [nth(listened, 1)];
      },
    ],
    [
      "the tab's queue notice with one left",
      (listened: readonly AudioNew[], queue: ValueNotifier<readonly AudioNew[]>) => {
        // Set from empty, the play queue does not shrink: only the notice can refill it.
        store.selectedAudioQueueProviderNew.value = [nth(listened, 1)];
        // This goes to the queue given to the model, not to the store's play queue, which already
        // holds the one audio.
        queue.value = [nth(listened, 1)];
      },
    ],
  ])(
    'a pick from the most listened plays through that list and refills it on %s',
    async (_name, leaveOne) => {
      const { controller, queue } = screen(scripted({ ok: true }));
      controller.initState();
      await controller.getMainScreenFromApi();
      const listened = controller.state.mostListened;
      expect(listened.map((a) => a.listen_count)).toEqual([9, 5]);
      store.selecterPlayerListStr.value = LISTENS;
      store.selectedAudioProviderNew.value = nth(listened, 0);
      leaveOne(listened, queue);
      // The refill follows from a notice that nobody awaits, so the test polls. Sorted by listens
      // the list is 3 then 2; with only id 2 left, the whole list comes back in that order.
      await until('the queue refilled', () => store.selectedAudioQueueProviderNew.value.length === 2);
      expect(store.selectedAudioQueueProviderNew.value.map((a) => a.id)).toEqual([3, 2]);
    },
  );

  it('a section name that names no section leaves the queue alone', async () => {
    const { controller } = screen(scripted({ ok: true }));
    // The array is kept in a variable so that `toBe` can show the queue was not replaced, not even
    // by an equal copy.
    const queue = [audio(7), audio(8)];
    store.selectedAudioQueueProviderNew.value = queue;
    store.selectedAudioProviderNew.value = audio(7);
    store.selecterPlayerListStr.value = 'CHANNEL';
    await controller.refreshView();
    expect(store.selectedAudioQueueProviderNew.value).toBe(queue);
  });
});

describe('refreshing the followed channels after a follow', () => {
  it('a failed read of the stored channels is logged and leaves the cards as they were', async () => {
    const { controller } = screen(scripted({ ok: true }));
    // Each successful refresh inverts this flag, so it is compared with its earlier value rather
    // than with a fixed true or false.
    const before = controller.state.favoritesFlip;
    const read = jest
      .spyOn(sqlHelper, 'getFavoriteChannelAudio')
      .mockRejectedValueOnce(new Error('disk gone'));
    await expect(controller.refreshFavorites()).resolves.toBeUndefined();
    expect(controller.state.favoritesFlip).toBe(before);
    // The rejection applied to one call; restoring the real read lets the next refresh succeed and
    // flip the flag.
    read.mockRestore();
    await controller.refreshFavorites();
    expect(controller.state.favoritesFlip).toBe(!before);
  });
});

describe('against the development backend', () => {
  it('the recommendation carries the listened, liked and followed ids and the stored date', async () => {
    // The three ids differ, so a history, like or follow sent under the wrong key would show in
    // the comparison below.
    await sqlHelper.createListened(11);
    await sqlHelper.createVotedAudio(12);
    await sqlHelper.createFavoriteChannelAudio(4);
    await file.platform.secureStore.write(DATE_LAST_RECOMMENDED_AUDIO, '2026-03-04T05:06+0000');
    const { controller } = screen({});
    await controller.getMainScreenFromApi();
    // The body is compared with `toMatchObject`, so further fields may be present, but the arrays
    // must match exactly.
    const request = nth(await file.stack.requests('/api/v1/audios/recommended'), 0);
    expect(JSON.parse(request.body ?? '')).toMatchObject({
      feedback: {
        audio_history: [11],
        liked_audios: [12],
        followed_channels: [4],
        most_recent_news: '2026-03-04T05:06+0000',
      },
      n_items: 4,
    });
    // The backend decides how many entries come back, so the test asks just that the lists are not
    // empty.
    expect(controller.state.recommended.length).toBeGreaterThan(0);
    expect(controller.state.newsChannels.length).toBeGreaterThan(0);
    expect(controller.state.podcastChannels.length).toBeGreaterThan(0);
  });
});
