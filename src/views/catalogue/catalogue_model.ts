import { log } from '#/base/log';
import { ScreenModel } from '#/state/screen_model';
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
export class CatalogueModel<T> extends ScreenModel<CatalogueFields<T>> {
  constructor(
    private port: string,
    private readonly fetchList: (port: string) => Promise<readonly T[]>,
  ) {
    super({ items: [], status: 'waiting' });
  }

  /** Asks for the list when the port is usable; without one nothing is sent. */
  override start(): void {
    if (isUsablePort(this.port)) void this.load();
  }

  /** The shell handed a new port. */
  setPort(port: string): Promise<void> {
    const cameBack = !isUsablePort(this.port) && isUsablePort(port);
    this.port = port;
    const { status } = this.state;
    return cameBack && (status === 'waiting' || status === 'failed') ? this.load() : Promise.resolve();
  }

  retry(): Promise<void> {
    return this.state.status === 'failed' ? this.load() : Promise.resolve();
  }

  private async load(): Promise<void> {
    // Only the latest load's answer is shown.
    const generation = this.nextGeneration();
    this.setState({ items: [], status: 'loading' });
    let items: readonly T[] = [];
    try {
      items = await this.fetchList(this.port);
    } catch (error) {
      log.error('Catalogue list not loaded: ', error);
    }
    if (this.isCurrent(generation)) this.setState({ items, status: items.length > 0 ? 'loaded' : 'failed' });
  }
}
