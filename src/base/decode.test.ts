/*
 * Pins down the steps from bytes to parsed values: strict UTF-8 decoding, the quick check for
 * suspicious numbers, the token scan, and the parse that wraps such tokens in NumberText. The two
 * tables for the quick check are counterparts. A wrong true would only cost a token scan, while a
 * wrong false would let an inexact number through as an ordinary one.
 */
import { decodeUtf8, findInexactNumbers, mayHoldInexactNumber, NumberText, parseJsonStrict } from './decode';

/**
 * Comparison goes by the source text, so '-2.00' has to survive as written and not as -2.
 */
const marker = (text: string) => new NumberText(text);

describe('decodeUtf8', () => {
  it('decodes multi-byte text', () => {
    // One, two and three bytes in turn: six bytes give three characters.
    expect(decodeUtf8(new Uint8Array([0x61, 0xc3, 0xad, 0xe2, 0x82, 0xac]))).toBe('aí€');
  });

  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong encoding', [0xc0, 0xaf]],
  ])('fails on %s', (_name, bytes) => {
    // Without the fatal option the decoder would put U+FFFD in place of the bad bytes and go on.
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow();
  });

  it('keeps a byte-order mark, which JSON then refuses', () => {
    // The first three bytes become the single character U+FEFF, which JSON does not count as
    // whitespace.
    const text = decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]));
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(() => parseJsonStrict(text)).toThrow();
  });
});

describe('parseJsonStrict', () => {
  // The value decides, not only the spelling: 1.5E+1 is 15 and gets wrapped, 1.5e-3 stays a
  // fraction. Near 123456789012345 doubles lie 1/64 apart, so .999 rounds up to the whole number
  // ending in 346. Plain integers are wrapped from 9007199254740992 on, one past the largest safe
  // one.
  it.each([
    ['a whole number with a fraction', '{"n":3.0}', { n: marker('3.0') }],
    ['a negative one', '[-2.00]', [marker('-2.00')]],
    ['an exponent', '[1e2,1.5E+1]', [marker('1e2'), marker('1.5E+1')]],
    ['a fraction that is not whole', '{"n":0.873}', { n: 0.873 }],
    ['a small exponent that is not whole', '[1.5e-3]', [0.0015]],
    ['plain integers', '{"n":30,"m":-7,"z":0}', { n: 30, m: -7, z: 0 }],
    ['number-like text inside strings', '{"s":"3.0 1e2","n":1}', { s: '3.0 1e2', n: 1 }],
    [
      'an escaped quote before a number in a string',
      '{"s":"a\\"3.0","n":4.0}',
      { s: 'a"3.0', n: marker('4.0') },
    ],
    ['an escaped backslash ending a string', '{"s":"a\\\\","n":4.0}', { s: 'a\\', n: marker('4.0') }],
    ['literals next to numbers', '[true,false,2.0,null]', [true, false, marker('2.0'), null]],
    [
      'a long fraction that rounds to a whole number',
      '[1.0000000000000000001]',
      [marker('1.0000000000000000001')],
    ],
    ['a fraction that rounds to a whole number', '[123456789012345.999]', [marker('123456789012345.999')]],
    ['a long fraction that stays a fraction', '[0.1000000000000000001]', [0.1]],
    ['an integer beyond the safe range', '{"n":12345678901234567890}', { n: marker('12345678901234567890') }],
    [
      'the first unsafe integers',
      '[9007199254740992,-9007199254740993]',
      [marker('9007199254740992'), marker('-9007199254740993')],
    ],
    [
      'the largest safe integers',
      '[9007199254740991,-9007199254740991]',
      [9007199254740991, -9007199254740991],
    ],
    [
      'long digit runs inside strings',
      '{"u":"/a/12345678901234567890","n":2}',
      { u: '/a/12345678901234567890', n: 2 },
    ],
    ['a whole number alone', '3.0', marker('3.0')],
    ['numbers after blanks', '[ 2.0,\n\t1e2 ]', [marker('2.0'), marker('1e2')]],
    ['an unsafe integer after a blank', '{"n": 9007199254740993}', { n: marker('9007199254740993') }],
  ])('reads %s', (_name, text, expected) => {
    expect(parseJsonStrict(text)).toEqual(expected);
  });

  // 1.0.0 and 01.0 are not JSON numbers, so they are left unwrapped for JSON.parse to refuse. In
  // the rows with a stray comma or a missing brace the number is wrapped, but the structure around
  // it still fails.
  it.each(['1.0.0', '[1.0,]', '{"n":01.0}', 'not json', '{"n":3.0'])(
    'still refuses malformed text %s',
    (text) => {
      expect(() => parseJsonStrict(text)).toThrow(SyntaxError);
    },
  );

  it('finds the positions of the tokens it rewrites', () => {
    const text = '{"a":"x.0","b":10.0,"c":[2e3,0.5,-12345678901234567]}';
    // The end index is exclusive, as slice expects. x.0 is skipped as part of a string, and 0.5
    // because its value is not whole.
    expect(findInexactNumbers(text).map(([s, e]) => text.slice(s, e))).toEqual([
      '10.0',
      '2e3',
      '-12345678901234567',
    ]);
  });

  it('keeps its stand-ins out of log lines: they write as the number JSON.parse would read', () => {
    // JSON.stringify calls toJSON, so 1e2 comes out as 100 and its spelling is lost.
    expect(JSON.stringify(parseJsonStrict('{"n":3.0,"m":[1e2]}'))).toBe('{"n":3,"m":[100]}');
  });
});

describe('mayHoldInexactNumber', () => {
  // The address in the first row has seventeen digits and passes the first pattern; the second
  // rejects it because the digits do not start a value.
  it.each([
    [
      'long ids and addresses carrying them',
      '{"id":12345678901234,"u":"https://a.test/n/12345678901234567"}',
    ],
    ['fractions that stay fractions', '{"relevance":0.873,"r":[1.25,-0.5]}'],
    ['number-like text inside strings', '{"s":"precio 3.0 y 1e2","t":"123456789012345678"}'],
    ['the largest safe integer with fifteen digits', '[123456789012345]'],
  ])('lets plain JSON.parse read %s', (_name, text) => {
    expect(mayHoldInexactNumber(text)).toBe(false);
  });

  // Covers the places where a value may start: after a colon or a bracket, with or without a
  // blank, and at the very start of the text, as in 4.0.
  it.each([
    '{"n":3.0}',
    '[-2.00]',
    '[1e2]',
    '{"n": 1.5E+1}',
    '[1.0000000000000000001]',
    '[123456789012345.999]',
    '{"n":9007199254740992}',
    '[ -12345678901234567]',
    '4.0',
  ])('sends %s to the token scan', (text) => {
    expect(mayHoldInexactNumber(text)).toBe(true);
  });
});
