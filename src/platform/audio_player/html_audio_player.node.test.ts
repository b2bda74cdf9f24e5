/*
 * Checks the browser audio player against a fake element that is a real EventTarget, so the
 * player's own listeners run when a test fires an event by name. The set-up joins the two through
 * the factory and gathers reports as lines of text, while the element keeps its own list of calls.
 * Comparing both lists whole also shows that nothing extra was reported or asked.
 */
import { type AudioElement, HtmlAudioPlayerFactory } from './html_audio_player';
import type { AudioPlayerEvents } from './types';

/** An audio element without sound: it records what it is asked and fires the events a test sends. */
class FakeAudioElement extends EventTarget implements AudioElement {
  src = '';
  currentTime = 0;
  /**
   * A media element's duration is NaN until its metadata has loaded.
   */
  duration = Number.NaN;
  volume = 1;
  readonly calls: string[] = [];

  async play(): Promise<void> {
    // Recording the address at the moment of the call shows that src was set before playback was
    // asked for.
    this.calls.push(`play ${this.src}`);
  }

  pause(): void {
    this.calls.push('pause');
  }

  load(): void {
    this.calls.push('load');
  }

  removeAttribute(name: string): void {
    // On a real element src reads as empty once its attribute is removed; the release test relies
    // on the same here.
    if (name === 'src') this.src = '';
  }

  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

const THROUGH_TUNNEL = 'http://127.0.0.1:4100/__gateway/https/a.test/one.mp3';

function setUp() {
  const element = new FakeAudioElement();
  const player = new HtmlAudioPlayerFactory(() => element).create();
  const heard: string[] = [];
  const events: AudioPlayerEvents = {
    onPosition: (ms) => heard.push(`position ${ms}`),
    onDuration: (ms) => heard.push(`duration ${ms}`),
    onState: (state) => heard.push(state),
    onComplete: () => heard.push('complete'),
    onError: (error) => heard.push(`error ${error.message}`),
  };
  // Set before any play, so the "loading" sent from within play is heard too.
  player.setListener(events);
  return { element, player, heard };
}

describe('HtmlAudioPlayer', () => {
  it('plays an address on the element and reports its events in milliseconds', async () => {
    const { element, player, heard } = setUp();
    await player.play('https://a.test/one.mp3', '4100');
    element.fire('durationchange'); // duration still unknown: not reported
    element.duration = 12.5;
    element.fire('durationchange');
    element.fire('playing');
    element.currentTime = 3.2;
    element.fire('timeupdate');
    element.fire('waiting');
    element.fire('pause');
    // One "ended" event gives two reports, the state "completed" and then the completion call.
    element.fire('ended');
    element.fire('error');
    expect(element.calls).toEqual([`play ${THROUGH_TUNNEL}`]);
    expect(heard).toEqual([
      'loading',
      'duration 12500',
      'playing',
      'position 3200',
      'loading',
      'paused',
      'completed',
      'complete',
      `error Audio element failed to play "${THROUGH_TUNNEL}"`,
    ]);
  });

  it('without a tunnel port loads nothing and rejects', async () => {
    const { element, player, heard } = setUp();
    await expect(player.play('https://a.test/one.mp3', '')).rejects.toThrow('No tunnel port');
    expect(element.src).toBe('');
    expect(element.calls).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('stops by pausing and rewinding, and reports stopped rather than paused', async () => {
    const { element, player, heard } = setUp();
    await player.play('https://a.test/one.mp3', '4100');
    element.currentTime = 40;
    await player.stop();
    // A browser delivers the pause event after pause() has returned, so it is fired by hand once
    // stop has finished.
    element.fire('pause');
    expect(element.currentTime).toBe(0);
    expect(heard).toEqual(['loading', 'stopped']);
    // Resuming ends the stopped condition, so the next pause event counts as a pause again.
    await player.resume();
    element.fire('pause');
    expect(heard).toEqual(['loading', 'stopped', 'paused']);
  });

  // The percent is divided by 100 and held within 0 to 1: 150 gives 1.5, cut to 1, and -5 gives
  // -0.05, raised to 0.
  it.each([
    [100, 1],
    [50, 0.5],
    [150, 1],
    [-5, 0],
  ])('volume %s%% sets the element to %s', async (percent, fraction) => {
    const { element, player } = setUp();
    await player.setVolume(percent);
    expect(element.volume).toBe(fraction);
  });

  it('seeks in seconds, and once released unloads the element and hears nothing more', async () => {
    const { element, player, heard } = setUp();
    await player.play('https://a.test/one.mp3', '4100');
    await player.seek(61_500);
    expect(element.currentTime).toBe(61.5);
    await player.release();
    element.fire('playing');
    expect(element.src).toBe('');
    expect(element.calls).toEqual([`play ${THROUGH_TUNNEL}`, 'pause', 'load']);
    expect(heard).toEqual(['loading']);
  });
});
