/*
 * Drives the player screen's model without drawing anything. `open` builds it on a fake
 * controller, a real root store, an in-memory likes table and recorded requests, starts it, and
 * returns what the tests check. Timers are faked, so the pause before a refill joins the queue
 * passes only when a test moves the clock, while `settle` lets promise steps through. A refill
 * test needs both in that order: settle first, so that the timer exists, then advance.
 */
import type { AudioNew } from '#/entities/audio_new';
import { testChannel } from '#/entities/channel';
import { NO_AUDIO_INDEX, type PlaybackFields, type PlayState } from '#/state/audio_controller';
import { RootStore } from '#/state/root_store';
import { ValueNotifier } from '#/state/value_notifier';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { screenDeps, type ScreenRequests, type VotedStore } from '#/views/screen_deps';

import type { SectionLists } from './main_channel_rules';
import { type PlayerInputs, PlayerModel, REFILL_APPEND_MS } from './player_model';

const log = captureLog();
afterAll(() => log.stop());
// The refill joins the queue after a pause the tests step through.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const item = (id: number, title = `T${id}`): AudioNew => ({
  title,
  listen_count: 0,
  votes: 0,
  duration: '00:10:00',
  audio_url: `https://media.quorvel.test/${id}.mp3`,
  channel: { ...testChannel, id: 100 + id, name: `Canal ${id}` },
  link: '',
  id,
});
/**
 * Ids run from 1 for A to 6 for Y, so `[3, 5, 6]` in an expectation reads C, X, Y. X and Y are the
 * items the fetched section holds.
 */
const [A, B, C, D, X, Y] = [item(1), item(2), item(3), item(4), item(5), item(6)];

/** The controller's fields and operations, recording what the player screen asks of it. */
class FakeController extends ValueNotifier<PlaybackFields> {
  /**
   * Filled before the length is checked, so an item that fails to start is listed as well.
   */
  readonly started: number[] = [];
  readonly seeks: number[] = [];
  readonly initAudio = jest.fn(async (audio: AudioNew) => {
    this.started.push(audio.id);
    // As the real controller, a malformed length fails before anything changes.
    if (audio.duration === 'bad') throw new Error('Invalid time format');
    // Runs within the call itself, as nothing is awaited before it. Leaving COMPLETED here means a
    // further notification finds nothing to claim. The change is quiet, so subscribers are not
    // called in the middle of a start.
    this.setQuietly({ ...this.value, playState: 'WAITING', currentAudioId: audio.id });
    return true;
  });
  private claimed = false;
  readonly playAudio = jest.fn(async () => undefined);
  readonly pauseAudio = jest.fn(async () => undefined);
  readonly seekAudio = jest.fn(async (ms: number) => {
    this.seeks.push(ms);
  });

  constructor() {
    super({
      totalDuration: 0,
      position: 0,
      sliderPosition: 0,
      playState: 'PLAY',
      currentAudioId: 0,
      failedAudioId: NO_AUDIO_INDEX,
    });
  }

  /** As the real controller: the first claim of each completion wins. */
  claimCompletion(): boolean {
    if (this.value.playState !== 'COMPLETED' || this.claimed) return false;
    this.claimed = true;
    return true;
  }

  report(playState: PlayState): void {
    // Each report of COMPLETED is a new end. The old claim has to be lifted before the value is
    // set, because setting it runs the listeners, which try to claim at once.
    if (playState === 'COMPLETED') this.claimed = false;
    this.value = { ...this.value, playState };
  }
}

/** A local likes table whose reads can be held. */
class FakeVoted {
  readonly ids = new Set<number>();
  /**
   * With null, reads answer at once. With an array, each read parks its release function here and
   * the test decides the order of the answers.
   */
  hold: { id: number; release: () => void }[] | null = null;

  async isAudioLiked(id: number): Promise<boolean> {
    if (this.hold) await new Promise<void>((release) => this.hold?.push({ id, release }));
    // Looked up after the release, so a held read answers with what the table holds at that
    // moment.
    return this.ids.has(id);
  }

  async store(id: number, liked: boolean): Promise<void> {
    if (liked) this.ids.add(id);
    else this.ids.delete(id);
  }
}

/**
 * Only the most listened list has items; it is the one the tests reach with the section name
 * `LISTENS`.
 */
const sections = (mostListened: AudioNew[]): SectionLists => ({
  latestPodcasts: null,
  recommended: [],
  mostListened,
  mostVoted: [],
});

/**
 * Lets five rounds of promise callbacks run without moving the clock. A longer chain of awaits in
 * the model would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface Extra {
  voted?: VotedStore;
  patchAudioVotes?: ScreenRequests['patchAudioVotes'];
  refused?: () => void;
}

/**
 * `queueIndex` has to be the place of `audio` in `queue`, or -1 when it is absent, since the model
 * takes its first item from the queue at that index.
 */
function open(audio: AudioNew, queue: AudioNew[], queueIndex: number, extra: Extra = {}) {
  const controller = new FakeController();
  const store = new RootStore();
  const voted = new FakeVoted();
  const listened: number[] = [];
  const fetchSections = jest.fn(async () => sections([X, Y]));
  const inputs: PlayerInputs = {
    audio,
    queue,
    port: '9001',
    queueIndex,
    audioNotifier: new ValueNotifier<AudioNew | null>(null),
    indexNotifier: new ValueNotifier<number>(NO_AUDIO_INDEX),
    onAudioChanged: jest.fn(),
    onCollapse: jest.fn(),
  };
  const deps = screenDeps({
    store,
    voted: extra.voted ?? voted,
    fetchSections,
    requests: {
      // Reached only after `initAudio` answered true, so `listened` can lag behind
      // `controller.started` until promises settle.
      setListenedAudio: async (_port, id) => {
        listened.push(id);
        return true;
      },
      ...(extra.patchAudioVotes && { patchAudioVotes: extra.patchAudioVotes }),
    },
  });
  const session = new PlayerModel(inputs, controller, deps, extra.refused ?? jest.fn());
  // Before this call the model drops state changes. The fake controller begins in PLAY, so the
  // completion check made on start finds nothing to claim.
  session.start();
  // A function, because the state is replaced on changes and a list read once would go stale.
  const ids = () => session.state.playerQueue.map((audio) => audio.id);
  // Fires only timers that already exist; called before the fetch has settled, it would append
  // nothing.
  const runDelayed = () => jest.advanceTimersByTime(REFILL_APPEND_MS);
  return { session, controller, store, voted, inputs, listened, fetchSections, ids, runDelayed };
}

describe("the player screen's own queue", () => {
  it('opened on an item not in the queue: next shows while the queue has items and gives its head', async () => {
    const { session, controller, inputs, listened, ids } = open(D, [A, B], -1);
    expect(session.state.audioPrincipal).toBe(D);
    expect(ids()).toEqual([1, 2]);
    // D's id matches nothing in [A, B], so the filter removes nothing and the head A becomes the
    // item on screen while staying in the queue.
    session.next();
    expect(session.state.audioPrincipal).toBe(A);
    expect(controller.started).toEqual([1]);
    // The listen is reported once the item plays.
    expect(listened).toEqual([]);
    await settle();
    expect(listened).toEqual([1]);
    expect(inputs.audioNotifier.value).toBe(A);
    expect(inputs.indexNotifier.value).toBe(-1);
    expect(inputs.onAudioChanged).toHaveBeenCalledTimes(1);
  });

  it('queue [A, B, C] opened on B gives A, then C, then appends the refill after C', async () => {
    const { session, controller, store, inputs, fetchSections, ids } = open(B, [A, B, C], 1);
    store.selectedAudioProviderNew.value = B;
    store.selecterPlayerListStr.value = 'LISTENS';
    // Next takes the head, not the neighbour of the item shown: [1, 2, 3] without 2 is [1, 3],
    // which gives 1. The second press removes 1 and leaves [3], and a queue of one sets off the
    // refill.
    session.next();
    expect([session.state.audioPrincipal.id, ids()]).toEqual([1, [1, 3]]);
    expect(fetchSections).not.toHaveBeenCalled();
    session.next();
    expect([session.state.audioPrincipal.id, ids()]).toEqual([3, [3]]);
    expect(fetchSections).toHaveBeenCalledWith('9001');
    await settle();
    // The shared queue takes the section at once; the screen's own queue after a moment.
    expect(store.selectedAudioQueueProviderNew.value.map((audio) => audio.id)).toEqual([5, 6]);
    expect(ids()).toEqual([3]);
    // At 99 ms nothing has joined yet; the one millisecond more below fires the timer.
    jest.advanceTimersByTime(REFILL_APPEND_MS - 1);
    expect(ids()).toEqual([3]);
    jest.advanceTimersByTime(1);
    expect(ids()).toEqual([3, 5, 6]);
    session.next();
    expect(session.state.audioPrincipal).toBe(X);
    expect(controller.started).toEqual([1, 3, 5]);
    // Every announcement carries the position the screen was opened on.
    expect(inputs.indexNotifier.value).toBe(1);
    expect(inputs.onAudioChanged).toHaveBeenCalledTimes(3);
  });

  it('a one-item queue repeats its item and asks one refill at a time', async () => {
    const { session, controller, store, fetchSections, ids, runDelayed } = open(C, [C], 0);
    store.selectedAudioProviderNew.value = C;
    store.selecterPlayerListStr.value = 'LISTENS';
    // A queue of one is not filtered, so C stays its own successor. Both presses ask for a refill,
    // but the second joins the promise still open, hence a single fetch.
    session.next();
    session.next();
    expect(controller.started).toEqual([3, 3]);
    expect(fetchSections).toHaveBeenCalledTimes(1);
    await settle();
    runDelayed();
    expect(ids()).toEqual([3, 5, 6]);
  });

  // The selected item is checked before the fetch and the section name after it, which is why only
  // the first case skips the request.
  it.each([
    ['nothing is selected', null, 'LISTENS', true],
    ['no section was picked', C, null, false],
  ])('no refill reaches the queues when %s', async (_case, selected, section, skipsFetch) => {
    const { session, store, fetchSections, ids, runDelayed } = open(C, [A, C], 1);
    store.selectedAudioProviderNew.value = selected;
    store.selecterPlayerListStr.value = section;
    session.next();
    await settle();
    runDelayed();
    expect(fetchSections).toHaveBeenCalledTimes(skipsFetch ? 0 : 1);
    expect(store.selectedAudioQueueProviderNew.value).toEqual([]);
    // [1, 3] without the shown item 3 is [1], and nothing was appended to it.
    expect(ids()).toEqual([1]);
  });

  it('the end of an item moves on once, however often the controller notifies', async () => {
    const { controller, listened } = open(A, [A, B, C], 0);
    // The report notifies once by itself; the two calls after it find the state already at
    // WAITING.
    controller.report('COMPLETED');
    controller.notifyListeners();
    controller.notifyListeners();
    expect(controller.started).toEqual([2]);
    controller.report('PLAY');
    controller.report('COMPLETED');
    expect(controller.started).toEqual([2, 3]);
    await settle();
    expect(listened).toEqual([2, 3]);
  });

  // The bad length throws before the state changes, so the controller still says COMPLETED at the
  // second notification. Only the claim already made keeps the model from going on to C.
  it('an item that cannot start does not make the next notification move on again', () => {
    const broken = { ...B, duration: 'bad' };
    const { session, controller } = open(A, [A, broken, C], 0);
    controller.report('COMPLETED');
    controller.notifyListeners();
    expect(controller.started).toEqual([2]);
    expect(session.state.audioPrincipal).toBe(broken);
  });

  // The completion is claimed here too, but an empty queue has no head, so the model returns
  // before changing its item or calling the shell.
  it('with an empty queue a completion leaves the finished item on screen', () => {
    const { session, controller, inputs } = open(A, [], -1);
    controller.report('COMPLETED');
    expect(session.state.audioPrincipal).toBe(A);
    expect(controller.initAudio).not.toHaveBeenCalled();
    expect(inputs.onAudioChanged).not.toHaveBeenCalled();
  });

  it('after the screen is gone neither a completion nor a late refill touches anything', async () => {
    const { session, controller, store, ids, runDelayed } = open(C, [B, C], 1);
    store.selectedAudioProviderNew.value = C;
    store.selecterPlayerListStr.value = 'LISTENS';
    session.next();
    // The refill begun by `next` is still waiting for its lists here, so they arrive at a model
    // that is already disposed.
    session.dispose();
    controller.report('COMPLETED');
    await settle();
    runDelayed();
    expect(controller.started).toEqual([2]);
    expect(ids()).toEqual([2]);
  });
});

describe('the heart', () => {
  it('a second tap while the vote is on its way sends nothing; the next tap takes the like back', async () => {
    // Replaced by each request, so it answers the latest vote. A tap sends its request before it
    // first yields, which lets a test call this right after tapping.
    let release: (answer: boolean) => void = () => undefined;
    const votes: [number, number][] = [];
    const patchAudioVotes = jest.fn((_port: string, id: number, vote: 0 | 1) => {
      votes.push([id, vote]);
      return new Promise<boolean>((resolve) => {
        release = resolve;
      });
    });
    const refused = jest.fn();
    const { session, voted } = open(A, [], -1, { patchAudioVotes, refused });
    await settle();
    const first = session.onLikeButtonTapped();
    // Can be awaited though no answer has come: the first tap has already set `votePending`, so
    // this one returns at once.
    await session.onLikeButtonTapped();
    expect(session.state.votePending).toBe(true);
    release(true);
    await first;
    expect(votes).toEqual([[1, 1]]);
    expect([...voted.ids]).toEqual([1]);
    expect(session.state.liked).toBe(true);
    expect(refused).not.toHaveBeenCalled();
    // A take-back the server did not take leaves the like, and says so.
    const second = session.onLikeButtonTapped();
    release(false);
    await second;
    expect([...voted.ids]).toEqual([1]);
    expect(session.state.liked).toBe(true);
    expect(refused).toHaveBeenCalledTimes(1);
    const third = session.onLikeButtonTapped();
    release(true);
    await third;
    expect(votes).toEqual([
      [1, 1],
      [1, 0],
      [1, 0],
    ]);
    expect(voted.ids.size).toBe(0);
    expect(session.state.liked).toBe(false);
  });

  it('a local table that fails is logged, and the heart can be tapped again', async () => {
    const voted = new FakeVoted();
    // Both failures are in place before `open`, because starting the model already reads the
    // likes.
    voted.store = () => Promise.reject(new Error('disk full'));
    voted.isAudioLiked = () => Promise.reject(new Error('disk full'));
    const patchAudioVotes = jest.fn(async () => true);
    const { session } = open(A, [], -1, { voted, patchAudioVotes });
    await session.onLikeButtonTapped();
    await session.onLikeButtonTapped();
    // The server takes both votes and only the local write fails. The second request shows that
    // `votePending` was cleared after the first failure.
    expect(patchAudioVotes).toHaveBeenCalledTimes(2);
    expect(session.state).toMatchObject({ votePending: false, liked: false });
    expect(log.text()).toContain('Could not store the like of the audio');
  });

  it('shows the item on screen: a late read for the item left behind is dropped', async () => {
    const { session, voted } = open(A, [A, B], 0);
    voted.ids.add(1);
    // Set after the start, so the read made there is not held. The two parked reads come from the
    // explicit refresh for A and from `next` for B.
    voted.hold = [];
    void session._refreshVoted();
    session.next();
    const [forA, forB] = [nth(voted.hold, 0), nth(voted.hold, 1)];
    expect([forA.id, forB.id]).toEqual([1, 2]);
    // B answers first with false; A's late answer would be true, as id 1 is in the table, and
    // would light the heart under B if its generation were not checked.
    forB.release();
    await settle();
    forA.release();
    await settle();
    expect(session.state.liked).toBe(false);
  });
});

describe('the channel button and the slider', () => {
  it('collapses the player and selects a copy of the channel', () => {
    const { session, store, inputs } = open(A, [], -1);
    session.openChannel();
    expect(inputs.onCollapse).toHaveBeenCalled();
    expect(store.selectedChannelProvider.value).toEqual(A.channel);
    // The contents are equal but the object is another one, so the selection does not share the
    // item's own channel object.
    expect(store.selectedChannelProvider.value).not.toBe(A.channel);
  });

  it('seeks to the whole second where the drag ends, and only after a drag began', () => {
    const { session, controller } = open(A, [], -1);
    // No drag has begun, so `dragSeconds` is null and the call returns without seeking.
    session.endDrag(12.7);
    expect(controller.seeks).toEqual([]);
    session.startDrag(3.2);
    session.moveSlider(40.9);
    expect(session.state.dragSeconds).toBe(40.9);
    session.endDrag(41.6);
    expect(session.state.dragSeconds).toBeNull();
    // 41.6 is cut, not rounded, to 41 and then multiplied by 1000.
    expect(controller.seeks).toEqual([41_000]);
  });

  // PLAY alone leads to a pause; any other state asks to play. No item has failed here, so the
  // retry branch stays out of the way.
  it.each([
    ['PLAY', 'pauseAudio'],
    ['PAUSE', 'playAudio'],
    ['STOP', 'playAudio'],
  ] as const)('play/pause while %s asks %s', (state, operation) => {
    const { session, controller } = open(A, [], -1);
    controller.report(state);
    session.togglePlay();
    expect(controller[operation]).toHaveBeenCalledTimes(1);
  });
});
