import type { Connectivity, ConnectivityResult } from './types';

type OnlineTarget = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

/**
 * The browser's connection: navigator.onLine and its online/offline events.
 * (netinfo listens to the Network Information API's change events where that
 * API exists, which do not fire when the browser goes offline.)
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: OnlineTarget = window) {}

  private current(): ConnectivityResult {
    return this.target.navigator.onLine ? 'other' : 'none';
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
    this.target.addEventListener('online', onEvent);
    this.target.addEventListener('offline', onEvent);
    return () => {
      this.target.removeEventListener('online', onEvent);
      this.target.removeEventListener('offline', onEvent);
    };
  }
}
