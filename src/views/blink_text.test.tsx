/*
 * Follows the text's opacity along a fake clock, then checks that the animation stops on unmount
 * and never runs for readers who want less motion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { only } from '#/test_support/elements';

import { BLINK_HALF_MS, BlinkText } from './blink_text';

// The native thread is absent under test; the JS driver shows the same timeline.
jest.mock('./native_driver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * The style may be an array, so it is merged from left to right, where a later opacity wins as it
 * does on screen.
 */
function opacity(): number {
  const style = screen.getByText('Conectando').props.style as { opacity?: number }[] | { opacity?: number };
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return (flat as { opacity: number }).opacity;
}

describe('BlinkText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One cycle is two halves: 2.5 halves is midway through the second fade-in, so 0.5, and 5 halves
  // is two cycles plus a full fade-in, so 1.
  it.each([
    [0, 0],
    [BLINK_HALF_MS / 2, 0.5],
    [BLINK_HALF_MS, 1],
    [BLINK_HALF_MS * 1.5, 0.5],
    [BLINK_HALF_MS * 2, 0],
    [BLINK_HALF_MS * 2.5, 0.5],
    [BLINK_HALF_MS * 5, 1],
  ])('after %d ms has opacity %d', (elapsed, expected) => {
    render(<BlinkText text="Conectando" />);
    act(() => jest.advanceTimersByTime(elapsed));
    expect(opacity()).toBeCloseTo(expected, 1);
  });

  it('stops its animation when it goes away', () => {
    // The spy still calls the real loop, which lets the test take the very animation the component
    // started and watch its stop.
    const loops = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<BlinkText text="Conectando" />);
    const loop = only(loops.mock.results).value as Animated.CompositeAnimation;
    const stop = jest.spyOn(loop, 'stop');
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loops.mockRestore();
  });

  it('stays still and fully drawn for a reader who asked for less motion', async () => {
    const reduce = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<BlinkText text="Conectando" />);
    // Lets the promised setting arrive; until then the component blinks as usual.
    await act(async () => undefined);
    // The steps add up to 0, 1000 and 1500 ms, where a blinking text would show 0, 1 and 0.5.
    for (const elapsed of [0, BLINK_HALF_MS, BLINK_HALF_MS / 2]) {
      act(() => jest.advanceTimersByTime(elapsed));
      expect(opacity()).toBe(1);
    }
    reduce.mockRestore();
  });
});
