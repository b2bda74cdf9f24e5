/*
 * Checks ValueNotifier first on its own, through listeners that record the value they find when
 * called, and then through the three React hooks that redraw a component from it. The plain tests
 * rest on notification being synchronous: an assignment has already run the listeners when the
 * next line looks at the record. The hook tests make their watched changes inside `act`, so that
 * React has drawn again before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { until } from '#/test_support/until';

import { useNotifier, useNotifierInTransition, useNotifierPart } from './use_notifier';
import { ValueNotifier } from './value_notifier';

function counted<T>(initial: T) {
  const notifier = new ValueNotifier(initial);
  const seen: T[] = [];
  // A listener gets no argument and has to read the value back, which works because the setter
  // stores the new value before it notifies.
  const remove = notifier.subscribe(() => seen.push(notifier.value));
  return { notifier, seen, remove };
}

/**
 * One object for several rows, so that "the same object" passes one reference twice and `{ id: 1
 * }` differs from it by identity alone.
 */
const shared = { id: 1 };

describe('ValueNotifier', () => {
  // The expected counts follow `Object.is`, not `===`: NaN after NaN is no change, while -0 after
  // 0 is one.
  it.each<[string, unknown, unknown, number]>([
    ['the same text', 'a', 'a', 0],
    ['the same object', shared, shared, 0],
    ['not a number again', NaN, NaN, 0],
    ['another text', 'a', 'b', 1],
    ['an equal but new object', shared, { id: 1 }, 1],
    ['zero of the other sign', 0, -0, 1],
    ['none after a value', 'a', null, 1],
  ])('setting %s (%p, then %p) notifies %i time(s)', (_case, initial, next, times) => {
    const { notifier, seen } = counted(initial);
    notifier.value = next;
    expect(seen).toHaveLength(times);
    // `toBe` compares with `Object.is` too, so the -0 row also proves that the sign was stored.
    expect(notifier.value).toBe(next);
  });

  it('stops calling a listener once it is removed, and keeps calling the others', () => {
    const { notifier, seen, remove } = counted(0);
    const other: number[] = [];
    notifier.subscribe(() => other.push(notifier.value));
    notifier.value = 1;
    remove();
    notifier.value = 2;
    expect(seen).toEqual([1]);
    expect(other).toEqual([1, 2]);
  });

  it('lets a listener remove itself while the others are being told', () => {
    const notifier = new ValueNotifier(0);
    const calls: string[] = [];
    // The listener may use `removeFirst` because subscribing does not call it; it first runs at
    // the assignment below.
    const removeFirst = notifier.subscribe(() => {
      calls.push('first');
      removeFirst();
    });
    notifier.subscribe(() => calls.push('second'));
    notifier.value = 1;
    notifier.value = 2;
    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('tells on request even when unchanged, and changes quietly when asked', () => {
    const { notifier, seen } = counted('a');
    notifier.notifyListeners();
    notifier.setQuietly('b');
    // The single 'a' comes from `notifyListeners`; the quiet change to 'b' adds nothing.
    expect(seen).toEqual(['a']);
    expect(notifier.getValue()).toBe('b');
    notifier.clearListeners();
    notifier.value = 'c';
    expect(seen).toEqual(['a']);
  });

  it.each([
    ['useNotifier', useNotifier],
    ['useNotifierInTransition', useNotifierInTransition],
  ])('redraws a component that watches it through %s', (_name, hook) => {
    const notifier = new ValueNotifier('uno');
    function Watcher() {
      return <Text testID="value">{hook(notifier)}</Text>;
    }
    render(<Watcher />);
    expect(screen.getByTestId('value')).toHaveTextContent('uno');
    act(() => {
      notifier.value = 'dos';
    });
    expect(screen.getByTestId('value')).toHaveTextContent('dos');
  });

  it('shows a change made between the first draw and the subscription of useNotifierInTransition', async () => {
    const notifier = new ValueNotifier('a');
    function Watcher() {
      const value = useNotifierInTransition(notifier);
      // Changed while drawing, before any effect subscribed.
      if (value === 'a') notifier.setQuietly('b');
      return <Text testID="value">{value}</Text>;
    }
    render(<Watcher />);
    // No listener is told of 'b', so it shows only if the hook reads the notifier again after the
    // first draw.
    await until('the later value shown', () => screen.getByTestId('value').props.children === 'b');
  });

  it('redraws a component that watches a part of it only when that part changes', () => {
    const notifier = new ValueNotifier({ playing: false, position: 0 });
    let draws = 0;
    function Watcher() {
      draws++;
      return <Text testID="value">{useNotifierPart(notifier, (value) => value.playing) ? 'sí' : 'no'}</Text>;
    }
    render(<Watcher />);
    // The baseline is measured, not assumed to be 1, so the test does not depend on how often the
    // first render draws.
    const first = draws;
    act(() => {
      // Each assignment is a new object and does notify, five times in all; only the unchanged
      // `playing` keeps the component from drawing.
      for (let position = 1; position <= 5; position++) notifier.value = { playing: false, position };
    });
    expect(draws).toBe(first);
    act(() => {
      notifier.value = { playing: true, position: 6 };
    });
    expect(screen.getByTestId('value')).toHaveTextContent('sí');
    expect(draws).toBe(first + 1);
  });
});
