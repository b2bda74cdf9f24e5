/*
 * Drives the heart's hook with a store whose reads stay open until the test answers them, so their
 * answers can arrive in any order; the one case lets the newest read answer first and the older
 * ones after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';

import { useFavoriteHeart } from './favorite_heart';

const log = captureLog();
afterAll(() => log.stop());

function held() {
  const reads: ((favorites: string[]) => void)[] = [];
  let listener: () => void = () => undefined;
  const inputs = {
    key: 'economia',
    readFavorites: () => new Promise<string[]>((resolve) => reads.push(resolve)),
    watchFavorites: (next: () => void) => {
      listener = next;
      return () => undefined;
    },
    toggle: async () => true,
  };
  return { inputs, reads, written: () => listener() };
}

describe('the heart of a catalogue row', () => {
  it('an earlier read of the favourites that answers after a later one is dropped', async () => {
    const { inputs, reads, written } = held();
    const { result } = renderHook(() => useFavoriteHeart(inputs));
    await act(async () => {
      written();
      written();
    });
    // One read comes from mounting and two from the writes, so indexes 0 to 2 follow the order in
    // which the reads began.
    expect(reads).toHaveLength(3);
    await act(async () => nth(reads, 2)(['economia']));
    expect(result.current.favorite).toBe(true);
    await act(async () => nth(reads, 1)([]));
    await act(async () => nth(reads, 0)([]));
    expect(result.current.favorite).toBe(true);
  });
});
