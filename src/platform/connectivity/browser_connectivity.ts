import type { Connectivity, ConnectivityResult } from './types';

/** The Network Information API's part read here; most desktop browsers give no `type`. */
interface NetworkConnection extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  readonly type?: string;
}

type OnlineTarget = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'> & { connection?: NetworkConnection };
};

const KINDS: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
};

/**
 * The browser's connection: navigator.onLine with its online/offline events,
 * and the kind of network where the Network Information API tells it (its
 * change events do not fire when the browser goes offline, so both are heard).
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: OnlineTarget = window) {}

  private current(): ConnectivityResult {
    if (!this.target.navigator.onLine) return 'none';
    return KINDS[this.target.navigator.connection?.type ?? ''] ?? 'other';
  }

  async check(): Promise<ConnectivityResult> {
    return this.current();
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let last = this.current();
    const onEvent = () => {
      const result = this.current();
      if (result === last) return;
      last = result;
      listener(result);
    };
    const connection = this.target.navigator.connection;
    this.target.addEventListener('online', onEvent);
    this.target.addEventListener('offline', onEvent);
    connection?.addEventListener('change', onEvent);
    return () => {
      this.target.removeEventListener('online', onEvent);
      this.target.removeEventListener('offline', onEvent);
      connection?.removeEventListener('change', onEvent);
    };
  }
}
