/*
 * Checks the tab's state rules as plain functions, with no web view or model involved. States are
 * built by chaining the same transitions the model applies, then compared on address, bar text,
 * history and position. The later cases depend on history keeping one entry per address, since the
 * back and forward buttons are judged from the position in it.
 */
import {
  canStepBack,
  canStepForward,
  initialNavigateState,
  type NavigateState,
  pageFinished,
  pageStarted,
  stepped,
  stripScheme,
  submitted,
} from './navigate_rules';

const START = 'https://search.quorvel.test/';

/**
 * Plays each address as a start followed by a finish. Only the finish records a visit, so
 * `visit(a, b)` ends with history [a, b], position 1 and progress 100.
 */
function visit(...urls: string[]): NavigateState {
  return urls.reduce(
    (state, url) => pageFinished(pageStarted(state, url), url),
    initialNavigateState(START, START),
  );
}

describe('navigate state', () => {
  it.each([
    ['https://a.test/x', 'a.test/x'],
    ['http://a.test/x', 'a.test/x'],
    ['file://a.test/x', 'a.test/x'],
    ['a.test/?next=https://b.test/', 'a.test/?next=b.test/'],
    ['http://https://a.test/', 'a.test/'],
    ['a.test', 'a.test'],
  ])('strips every scheme from %s', (address, shown) => {
    expect(stripScheme(address)).toBe(shown);
  });

  it('starts with the start address, without its scheme, in the bar and no history', () => {
    // The page and the bar come from different arguments: `currentUrl` from the address, the bar
    // from the start address.
    expect(initialNavigateState('https://other.test/', START)).toEqual({
      currentUrl: 'https://other.test/',
      addressBar: 'search.quorvel.test/',
      history: [],
      historyIndex: 0,
      progress: 0,
    });
  });

  it.each([
    ['http://diario.test/a', 'https://diario.test/a'],
    ['https://diario.test/a', 'https://diario.test/a'],
    ['file://diario.test/a', 'https://diario.test/a'],
    ['diario.test/a', 'https://diario.test/a'],
  ])('a submitted %s is loaded as %s', (text, url) => {
    const state = submitted(initialNavigateState(START, START), text);
    expect(state.currentUrl).toBe(url);
    // Submitting records the visit at once, before any page has started or finished.
    expect(state.history).toEqual([url]);
  });

  it('keeps one entry per address, at the place of its first visit', () => {
    const twice = submitted(submitted(initialNavigateState(START, START), 'a.test'), 'http://a.test');
    expect(twice.history).toEqual(['https://a.test']);
    // Parsing lower-cases the host and adds the final slash, so both spellings share one key, and
    // the stored spelling stays the first one.
    expect(pageFinished(twice, 'https://A.test/').history).toEqual(['https://a.test']);
    const state = visit('https://a.test/', 'https://b.test/', 'https://a.test/', 'https://c.test/');
    expect(state.history).toEqual(['https://a.test/', 'https://b.test/', 'https://c.test/']);
    // The repeated a.test moves the position back to 0 without cutting b.test off; c.test is then
    // appended at position 2.
    expect(state.historyIndex).toBe(2);
  });

  it('a finished page sets the address, the bar and full progress', () => {
    const started = pageStarted(visit('https://a.test/'), 'http://b.test/p');
    expect([started.progress, started.currentUrl, started.addressBar]).toEqual([
      0,
      'http://b.test/p',
      'b.test/p',
    ]);
    // The finished address may differ from the started one, as after a redirect, and it replaces
    // it.
    const finished = pageFinished(started, 'https://b.test/q');
    expect([finished.progress, finished.currentUrl, finished.addressBar]).toEqual([
      100,
      'https://b.test/q',
      'b.test/q',
    ]);
  });

  it('enables back off the first page and forward before the last position', () => {
    const first = visit('https://a.test/');
    expect([canStepBack(first), canStepForward(first)]).toEqual([false, false]);
    const last = visit('https://a.test/', 'https://b.test/', 'https://c.test/');
    expect([canStepBack(last), canStepForward(last)]).toEqual([true, false]);
    const back = stepped(last, -1);
    expect(back).toMatchObject({ currentUrl: 'https://b.test/', addressBar: 'b.test/', historyIndex: 1 });
    expect([canStepBack(back), canStepForward(back)]).toEqual([true, true]);
    const start = stepped(back, -1);
    expect([canStepBack(start), canStepForward(start)]).toEqual([false, true]);
    // Position -1 holds no entry, so `stepped` returns the very same object, which `toBe` checks
    // by identity.
    expect(stepped(start, -1)).toBe(start);
    expect(stepped(stepped(start, 1), 1)).toMatchObject({ currentUrl: 'https://c.test/', historyIndex: 2 });
  });

  it('a page reached by going back keeps the way forward open once it has loaded', () => {
    const back = stepped(visit('https://a.test/', 'https://b.test/'), -1);
    // Finishing a known address moves the position to its entry, here 0, instead of appending, so
    // b.test remains ahead.
    const loaded = pageFinished(pageStarted(back, 'https://a.test/'), 'https://a.test/');
    expect(loaded.historyIndex).toBe(0);
    expect(canStepForward(loaded)).toBe(true);
  });
});
