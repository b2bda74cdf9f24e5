/**
 * The element at `index` (negative counts from the end), failing the test with a clear message
 * when the list has none there.
 */
export function nth<T>(list: readonly T[], index: number): T {
  const element = list.at(index);
  if (element === undefined)
    throw new Error(`Expected an element at ${index}, but the list has ${list.length}`);
  return element;
}

/** The one element of a list that must hold exactly one. */
export function only<T>(list: readonly T[]): T {
  if (list.length !== 1) throw new Error(`Expected exactly one element, but the list has ${list.length}`);
  return nth(list, 0);
}
