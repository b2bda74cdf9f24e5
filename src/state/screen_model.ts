import { useEffect, useState } from 'react';

import { useNotifier } from './use_notifier';
import { ValueNotifier } from './value_notifier';

type Timer = ReturnType<typeof setTimeout>;

/**
 * A screen's state and duties, made when the screen is shown and disposed when
 * it goes away. Its fields sit in one `ValueNotifier` the view draws; after
 * `dispose` nothing it started can reach the screen any more: `setState` does
 * nothing, its timers are cleared, its disposers have run, and an answer that
 * was asked for under an older generation is dropped by `isCurrent`.
 */
export class ScreenModel<T extends object> {
  readonly fields: ValueNotifier<T>;
  private disposed = false;
  private readonly disposers: (() => void)[] = [];
  private readonly timers = new Set<Timer>();
  private readonly intervals = new Set<Timer>();
  private generation = 0;

  constructor(initial: T) {
    this.fields = new ValueNotifier(initial);
  }

  get state(): Readonly<T> {
    return this.fields.value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs once when the screen is first shown. */
  start(): void {}

  /** Changes fields and redraws; ignored once the screen has gone. */
  setState(changes: Partial<T>): void {
    if (this.disposed) return;
    this.fields.value = { ...this.fields.value, ...changes };
  }

  /** `fn` runs once when the screen goes away (at once if it has gone already). */
  onDispose(fn: () => void): void {
    if (this.disposed) fn();
    else this.disposers.push(fn);
  }

  /** Runs `action` once after `ms`, unless the screen goes first; returns its cancel. */
  setTimer(ms: number, action: () => void): () => void {
    if (this.disposed) return () => undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Runs `action` every `ms` while the screen is shown; returns its cancel. */
  setInterval(ms: number, action: () => void): () => void {
    if (this.disposed) return () => undefined;
    const interval = setInterval(action, ms);
    this.intervals.add(interval);
    return () => {
      clearInterval(interval);
      this.intervals.delete(interval);
    };
  }

  /** A promise that settles after `ms` while the screen is shown, and never once it has gone. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(ms, resolve));
  }

  /** Starts a new generation: answers asked for under the older ones are no longer current. */
  nextGeneration(): number {
    return ++this.generation;
  }

  /** The generation answers are asked for under now, without starting a new one. */
  currentGeneration(): number {
    return this.generation;
  }

  /** Whether an answer asked for under `generation` may still be applied. */
  isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /** The screen goes away: timers stop, disposers run once, listeners are forgotten. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const interval of this.intervals) clearInterval(interval);
    this.intervals.clear();
    for (const fn of this.disposers.splice(0)) fn();
    this.fields.clearListeners();
  }
}

/**
 * Makes the screen's model once, starts it when the screen is mounted,
 * disposes it on unmount, and redraws whenever its fields change.
 */
export function useScreenModel<M extends ScreenModel<object>>(make: () => M): [M, M['state']] {
  const [model] = useState(make);
  const state = useNotifier<M['state']>(model.fields);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return [model, state];
}
