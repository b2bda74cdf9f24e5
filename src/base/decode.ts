/**
 * Strict decoding of backend answers. JSON.parse loses how a number was
 * written, but the records must refuse an integer written with a fraction or
 * an exponent ("listen_count": 3.0), and an integer that a double cannot hold
 * exactly must not turn into a neighbouring one. A number like 0.873 already
 * fails every integer check by its value; only whole-valued ones (3.0, 1e2,
 * 1.0000000000000000001) and integers beyond the safe range would slip through.
 * A quick scan finds those outside strings, and only when there are any is
 * the text rewritten so that each becomes a `NumberText` that no field takes.
 */

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes the body bytes; a malformed sequence fails. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** A number of the answer that no record field takes as a number, kept as it was written. */
export class NumberText {
  constructor(readonly source: string) {}

  /** An integer without fraction or exponent, only too large for a double. */
  get isUnsafeInteger(): boolean {
    return !/[.eE]/.test(this.source);
  }

  /** Log lines show the number as JSON.parse would have read it, never this wrapper. */
  toJSON(): number {
    return Number(this.source);
  }
}

const MARKER_KEY = '\u0000number';
const BACKSLASH = 92;

/**
 * What every token needing a `NumberText` contains: a digit before an
 * exponent or a fraction of zeros, or sixteen significant digits, which put
 * eight on one side of the point. A number with fifteen significant digits or
 * fewer reads back as written, so it can neither round to a whole number nor
 * leave the safe range. The runs are spelt out: V8 skips through the text
 * much faster than for \d{8}.
 */
const CANDIDATE =
  /\d(?:[eE][\d+-]|\.(?:0+(?!\d)|\d\d\d\d\d\d\d\d))|\d\d\d\d\d\d\d\d(?:\.\d|\d\d\d\d\d\d\d\d)/;
/**
 * The same tokens where a value may start (the text's start, or after ':',
 * ',' or '['): slower to look for, it spares the token scan when the digits
 * sit in addresses.
 */
const CANDIDATE_VALUE = /(?:^|[:,[])\s*-?\d(?:[\d.]{15}|\d*(?:\.\d+)?[eE]|\d*\.0+(?!\d))/;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const SAFE_DIGITS = 15;

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isNumberPart(code: number): boolean {
  // digits, '+', '-', '.', 'e', 'E'
  return isDigit(code) || code === 43 || code === 45 || code === 46 || code === 101 || code === 69;
}

/** Index just past the closing quote of the string opening at `open`, or the text length. */
function skipString(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
  return text.length;
}

function needsText(token: string): boolean {
  // A token that is no JSON number is left alone, so that the parse still fails on it.
  if (!JSON_NUMBER.test(token)) return false;
  const value = Number(token);
  return /[.eE]/.test(token) ? Number.isInteger(value) : !Number.isSafeInteger(value);
}

/** Start and end of every number token outside strings that a record could not take exactly. */
export function findInexactNumbers(text: string): [number, number][] {
  const found: [number, number][] = [];
  let position = 0;
  const length = text.length;
  while (position < length) {
    const quote = text.indexOf('"', position);
    const end = quote === -1 ? length : quote;
    for (let i = position; i < end; i++) {
      const code = text.charCodeAt(i);
      if (!isDigit(code) && code !== 45) continue;
      let stop = i + 1;
      let plain = true;
      while (stop < end && isNumberPart(text.charCodeAt(stop))) {
        if (!isDigit(text.charCodeAt(stop))) plain = false;
        stop++;
      }
      const digits = stop - i - (code === 45 ? 1 : 0);
      if ((!plain || digits > SAFE_DIGITS) && needsText(text.slice(i, stop))) found.push([i, stop]);
      i = stop - 1;
    }
    if (quote === -1) break;
    position = skipString(text, quote);
  }
  return found;
}

/** False when no number of the text can need a `NumberText`; true asks for the token scan. */
export function mayHoldInexactNumber(text: string): boolean {
  return CANDIDATE.test(text) && CANDIDATE_VALUE.test(text);
}

function reviveNumberText(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const source = (value as Record<string, unknown>)[MARKER_KEY];
    if (typeof source === 'string' && Object.keys(value).length === 1) return new NumberText(source);
  }
  return value;
}

/**
 * Parses JSON text. Whole numbers written with a fraction or an exponent and
 * integers beyond the safe range become `NumberText`s; every other number is
 * as JSON.parse gives it.
 */
export function parseJsonStrict(text: string): unknown {
  // Most answers have no such token anywhere: one regular expression tells.
  if (!mayHoldInexactNumber(text)) return JSON.parse(text);
  const tokens = findInexactNumbers(text);
  if (tokens.length === 0) return JSON.parse(text);
  const parts: string[] = [];
  let last = 0;
  for (const [start, stop] of tokens) {
    parts.push(text.slice(last, start), '{"\\u0000number":"', text.slice(start, stop), '"}');
    last = stop;
  }
  parts.push(text.slice(last));
  return JSON.parse(parts.join(''), reviveNumberText);
}
