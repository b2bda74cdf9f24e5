import { log } from '#/base/log';
import { isUsablePort } from '#/state/shell_state';

/** Where the list of a catalogue tab stands. */
export type CatalogueStatus = 'waiting' | 'loading' | 'loaded' | 'failed';

export interface CatalogueFields<T> {
  readonly items: readonly T[];
  readonly status: CatalogueStatus;
}

/**
 * The list of a catalogue tab (categories, media sites): asked for once there
 * is a usable port, again on a retry and again when a usable port comes after
 * none while the list is not in. The list operations answer a failure with an
 * empty list, so an empty answer counts as failed: the tab offers a retry
 * rather than a placeholder forever.
 */
export class CatalogueList<T> {
  private fields: CatalogueFields<T> = { items: [], status: 'waiting' };
  private readonly listeners = new Set<() => void>();
  private run = 0;
  private disposed = false;

  constructor(
    private port: string,
    private readonly fetchList: (port: string) => Promise<readonly T[]>,
  ) {}

  readonly state = (): CatalogueFields<T> => this.fields;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Asks for the list when the port is usable; without one nothing is sent. */
  start(): Promise<void> {
    return isUsablePort(this.port) ? this.load() : Promise.resolve();
  }

  /** The shell handed a new port. */
  setPort(port: string): Promise<void> {
    const cameBack = !isUsablePort(this.port) && isUsablePort(port);
    this.port = port;
    const { status } = this.fields;
    return cameBack && (status === 'waiting' || status === 'failed') ? this.load() : Promise.resolve();
  }

  retry(): Promise<void> {
    return this.fields.status === 'failed' ? this.load() : Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async load(): Promise<void> {
    const run = ++this.run;
    this.setState({ items: [], status: 'loading' });
    let items: readonly T[] = [];
    try {
      items = await this.fetchList(this.port);
    } catch (error) {
      log.error('Catalogue list not loaded: ', error);
    }
    if (this.disposed || run !== this.run) return;
    this.setState({ items, status: items.length > 0 ? 'loaded' : 'failed' });
  }

  private setState(next: CatalogueFields<T>): void {
    if (this.disposed) return;
    this.fields = next;
    for (const listener of [...this.listeners]) listener();
  }
}
