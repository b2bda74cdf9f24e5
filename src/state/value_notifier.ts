export type Listener = () => void;

/**
 * The one observable value of the app: screens' state objects, the shell's
 * fields and notifiers, the dialogs on screen and every app-wide holder are
 * built on it. Setting an identical value does not notify.
 */
export class ValueNotifier<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Notifies only when the value really changes. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** The value, as a function to hand to React's external-store hook. */
  readonly getValue = (): T => this.current;

  /** Changes the value without telling anyone, for a caller that notifies later or not at all. */
  setQuietly(next: T): void {
    this.current = next;
  }

  /** Calls `listener` after every notification; returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells every listener, even when the value did not change. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener, for an owner that goes away. */
  clearListeners(): void {
    this.listeners.clear();
  }
}
