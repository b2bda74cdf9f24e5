/*
 * Checks how a screen model keeps late work from reaching a screen that has gone, first on the
 * class alone and then through the React hook. A small subclass hands out answer functions tied to
 * a request generation, so tests can answer requests in any order. Fake timers move time by hand,
 * and the hook test renders a component that draws the model's text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenModel, useScreenModel } from './screen_model';

interface Fields {
  text: string;
  ticks: number;
}

/** A screen that asks for a text and shows the answer of its latest request only. */
class Asking extends ScreenModel<Fields> {
  /**
   * Gains one entry per `start` call, so the hook test can tell a single start from a repeated
   * one.
   */
  readonly started: string[] = [];

  constructor() {
    super({ text: '', ticks: 0 });
  }

  override start(): void {
    this.started.push('start');
  }

  /** Asks again; the returned function answers this request. */
  ask(): (text: string) => void {
    // The generation is taken when the question is asked and compared when the answer arrives. Two
    // calls give 1 and 2, so the first answer finds 2 current and is dropped.
    const generation = this.nextGeneration();
    return (text) => {
      if (this.isCurrent(generation)) this.setState({ text });
    };
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScreenModel', () => {
  it('drops a late answer of an older request and keeps the newer one, whatever order they come in', () => {
    const model = new Asking();
    const older = model.ask();
    const newer = model.ask();
    newer('newer');
    older('older');
    expect(model.state.text).toBe('newer');
    expect(model.isCurrent(model.currentGeneration())).toBe(true);
  });

  it('drops every answer once the screen has gone, even the current one', () => {
    const model = new Asking();
    const answer = model.ask();
    model.dispose();
    // The generation number still matches here; it is `disposed` alone that makes `isCurrent`
    // false.
    expect(model.isCurrent(model.currentGeneration())).toBe(false);
    answer('late');
    model.setState({ ticks: 9 });
    expect(model.state).toEqual({ text: '', ticks: 0 });
    expect(model.isDisposed).toBe(true);
  });

  it('redraws on setState and tells no listener after dispose', () => {
    const model = new Asking();
    const seen: number[] = [];
    model.fields.subscribe(() => seen.push(model.state.ticks));
    model.setState({ ticks: 1 });
    model.dispose();
    model.setState({ ticks: 2 });
    // Notifies directly, past the check in `setState`, to show that `dispose` has removed the
    // listener itself.
    model.fields.notifyListeners();
    expect(seen).toEqual([1]);
  });

  it('clears its timers and intervals on dispose, and keeps them running until then', () => {
    const model = new Asking();
    const calls: string[] = [];
    model.setTimer(100, () => calls.push('timer'));
    model.setTimer(500, () => calls.push('late timer'));
    model.setInterval(50, () => calls.push('tick'));
    let slept = false;
    void model.sleep(400).then(() => (slept = true));
    jest.advanceTimersByTime(120);
    // The interval fires at 50 and 100 ms, the timer at 100. At 100 the timer comes first because
    // it was scheduled at 0, while the interval's second run was scheduled at 50.
    expect(calls).toEqual(['tick', 'timer', 'tick']);
    model.dispose();
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual(['tick', 'timer', 'tick']);
    expect(slept).toBe(false);
    // The 500 ms timer, the interval and the 400 ms sleep were all pending at `dispose`; the
    // sleep's promise stays unsettled.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels one timer or interval on request, and starts none after dispose', () => {
    const model = new Asking();
    const calls: string[] = [];
    const cancelTimer = model.setTimer(100, () => calls.push('timer'));
    const cancelInterval = model.setInterval(10, () => calls.push('tick'));
    cancelTimer();
    // By 15 ms the interval has fired once, at 10; cancelling it before 20 leaves a single tick.
    jest.advanceTimersByTime(15);
    cancelInterval();
    jest.advanceTimersByTime(200);
    model.dispose();
    model.setTimer(10, () => calls.push('after'));
    model.setInterval(10, () => calls.push('after'));
    jest.advanceTimersByTime(100);
    expect(calls).toEqual(['tick']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs each disposer once, in order, even when disposed twice; one added later runs at once', () => {
    const model = new Asking();
    const calls: string[] = [];
    model.onDispose(() => calls.push('first'));
    model.onDispose(() => calls.push('second'));
    expect(calls).toEqual([]);
    model.dispose();
    // The first `dispose` emptied the disposer list, so this one finds nothing to run.
    model.dispose();
    model.onDispose(() => calls.push('late'));
    expect(calls).toEqual(['first', 'second', 'late']);
  });
});

describe('useScreenModel', () => {
  function Shown({ make }: { make: () => Asking }) {
    const [, state] = useScreenModel(make);
    return <Text>{`text: ${state.text}`}</Text>;
  }

  it('makes the model once, starts it on mount, redraws on changes and disposes it on unmount', () => {
    const made: Asking[] = [];
    const make = () => {
      const model = new Asking();
      made.push(model);
      return model;
    };
    const view = render(<Shown make={make} />);
    const [model] = made;
    if (model === undefined) throw new Error('no model made');
    expect(model.started).toEqual(['start']);
    act(() => model.setState({ text: 'hola' }));
    expect(screen.getByText('text: hola')).toBeTruthy();
    // The component stays mounted, so the model kept in its React state is reused and `make` is
    // not called again.
    view.rerender(<Shown make={make} />);
    expect(made).toHaveLength(1);
    expect(model.started).toEqual(['start']);
    expect(model.isDisposed).toBe(false);
    view.unmount();
    expect(model.isDisposed).toBe(true);
  });
});
