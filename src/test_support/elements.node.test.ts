/*
 * Checks that the two list readers return the element asked for, or else throw an error that names
 * the index or the length.
 */
import { nth, only } from './elements';

describe('nth and only', () => {
  // The row with 0 pins down that only undefined counts as missing; a plain truth check would
  // reject it.
  it.each([
    ['the first', () => nth(['a', 'b'], 0), 'a'],
    ['the last, counted from the end', () => nth(['a', 'b'], -1), 'b'],
    ['the one element', () => only(['a']), 'a'],
    ['a falsy element', () => nth([0], 0), 0],
  ])('read %s', (_what, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['past the end', () => nth(['a'], 1), 'Expected an element at 1, but the list has 1'],
    ['before the start', () => nth(['a'], -2), 'Expected an element at -2, but the list has 1'],
    ['from an empty list', () => only([]), 'Expected exactly one element, but the list has 0'],
    ['from a list of two', () => only(['a', 'b']), 'Expected exactly one element, but the list has 2'],
  ])('fail with the reason when reading %s', (_what, read, message) => {
    expect(read).toThrow(message);
  });
});
