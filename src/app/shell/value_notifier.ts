export type Listener = () => void;

/** A value that tells its listeners when it changes, or when asked to. */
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

  /** Changes the value without telling anyone, for a caller that notifies right after. */
  setQuietly(next: T): void {
    this.current = next;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener, even when the value did not change. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
