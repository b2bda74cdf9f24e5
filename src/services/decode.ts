/**
 * Strict decoding of backend answers. JSON.parse loses how a number was
 * written, but the records must refuse an integer written with a fraction or
 * an exponent ("listen_count": 3.0). A number like 0.873 already fails every
 * integer check by its value; only whole-valued ones (3.0, 1e2) would slip
 * through. A quick scan finds those outside strings, and only when there are
 * any is the text rewritten so that each becomes an object no field accepts.
 */

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes the body bytes; a malformed sequence fails. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** Key of the object that stands in for a number written with a fraction or exponent. */
export const NON_INTEGER_KEY = '\u0000number';

const BACKSLASH = 92;

/** A digit followed by a fraction of zeros or by an exponent: what a whole-valued fraction token starts with. */
const WHOLE_FRACTION_CANDIDATE = /\d(?:\.0+(?!\d)|[eE][+-]?\d)/;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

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

/** Start and end of every whole-valued number token outside strings written with a fraction or an exponent. */
export function findWholeFractionNumbers(text: string): [number, number][] {
  const found: [number, number][] = [];
  let position = 0;
  const length = text.length;
  while (position < length) {
    const quote = text.indexOf('"', position);
    const end = quote === -1 ? length : quote;
    for (let i = position; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code !== 46 && code !== 101 && code !== 69) continue;
      // In JSON a fraction or exponent always follows a digit; 'e' in true/false does not.
      if (!isDigit(text.charCodeAt(i - 1))) continue;
      let start = i - 1;
      while (start > position && isNumberPart(text.charCodeAt(start - 1))) start--;
      let stop = i + 1;
      while (stop < end && isNumberPart(text.charCodeAt(stop))) stop++;
      // A token that is no JSON number is left alone, so that the parse still fails on it.
      const token = text.slice(start, stop);
      if (Number.isInteger(Number(token)) && JSON_NUMBER.test(token)) found.push([start, stop]);
      i = stop - 1;
    }
    if (quote === -1) break;
    position = skipString(text, quote);
  }
  return found;
}

/**
 * Parses JSON text. Whole numbers written with a fraction or an exponent
 * become marker objects; every other number is as JSON.parse gives it.
 */
export function parseJsonStrict(text: string): unknown {
  // Most answers have no such token anywhere, not even inside strings: one regular expression tells.
  if (!WHOLE_FRACTION_CANDIDATE.test(text)) return JSON.parse(text);
  const tokens = findWholeFractionNumbers(text);
  if (tokens.length === 0) return JSON.parse(text);
  const parts: string[] = [];
  let last = 0;
  for (const [start, stop] of tokens) {
    parts.push(text.slice(last, start), '{"\\u0000number":"', text.slice(start, stop), '"}');
    last = stop;
  }
  parts.push(text.slice(last));
  return JSON.parse(parts.join(''));
}

/** Decodes body bytes as strict UTF-8 and parses them as JSON. */
export function decodeJsonBody(bytes: Uint8Array): unknown {
  return parseJsonStrict(decodeUtf8(bytes));
}
