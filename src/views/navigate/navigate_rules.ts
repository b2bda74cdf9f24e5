/** What the browser tab shows besides the page itself. */
export interface NavigateState {
  /** The address being shown; the web view is built with it and the script choice is made from it. */
  readonly currentUrl: string;
  /** The text in the address bar. */
  readonly addressBar: string;
  /** Addresses visited, without duplicates, in order of first visit. */
  readonly history: readonly string[];
  /** Position in `history` of the page the buttons refer to. */
  readonly historyIndex: number;
  /** Loading progress of the current page, 0 to 100. */
  readonly progress: number;
}

const SCHEMES = ['https://', 'http://', 'file://'] as const;

/** The address bar's text for an address: every "https://", then "http://", then "file://" removed. */
export function stripScheme(address: string): string {
  return SCHEMES.reduce((text, scheme) => text.split(scheme).join(''), address);
}

/** What a submitted address bar loads: whatever scheme was written, over HTTPS. */
export function submittedAddress(text: string): string {
  return `https://${stripScheme(text)}`;
}

export function initialNavigateState(address: string, startAddress: string): NavigateState {
  return {
    currentUrl: address,
    addressBar: stripScheme(startAddress),
    history: [],
    historyIndex: 0,
    progress: 0,
  };
}

/** The form two spellings of one address share ("https://a.test" and "https://a.test/"). */
function sameAddressKey(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/**
 * Records a visit: a new address goes last, a known one keeps its first
 * place (and spelling), and the buttons then refer to the visited address's
 * position.
 */
function visited(state: NavigateState, url: string): NavigateState {
  const key = sameAddressKey(url);
  const known = state.history.findIndex((entry) => sameAddressKey(entry) === key);
  if (known >= 0) return { ...state, historyIndex: known };
  const history = [...state.history, url];
  return { ...state, history, historyIndex: history.length - 1 };
}

export function pageStarted(state: NavigateState, url: string): NavigateState {
  return { ...state, progress: 0, currentUrl: url, addressBar: stripScheme(url) };
}

export function progressed(state: NavigateState, progress: number): NavigateState {
  return { ...state, progress };
}

export function pageFinished(state: NavigateState, url: string): NavigateState {
  return { ...visited(state, url), currentUrl: url, addressBar: stripScheme(url), progress: 100 };
}

export function submitted(state: NavigateState, text: string): NavigateState {
  const currentUrl = submittedAddress(text);
  return visited({ ...state, currentUrl }, currentUrl);
}

/** The address bar edited by the reader. */
export function edited(state: NavigateState, addressBar: string): NavigateState {
  return { ...state, addressBar };
}

/** Shows the history entry `step` places away (-1 back, +1 forward), when there is one. */
export function stepped(state: NavigateState, step: -1 | 1): NavigateState {
  const historyIndex = state.historyIndex + step;
  const url = state.history[historyIndex];
  if (state.history.length <= 1 || url === undefined) return state;
  return { ...state, currentUrl: url, historyIndex, addressBar: stripScheme(url) };
}

/** A new address handed in by the shell. */
export function addressChanged(state: NavigateState, address: string): NavigateState {
  return { ...state, currentUrl: address };
}

export function canStepBack(state: NavigateState): boolean {
  return state.historyIndex !== 0;
}

export function canStepForward(state: NavigateState): boolean {
  return state.history.length > state.historyIndex + 1;
}

/** The history as a log line shows it. */
export function historyText(history: readonly string[]): string {
  return `[${history.join(', ')}]`;
}
