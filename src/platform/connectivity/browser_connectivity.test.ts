import { BrowserConnectivity } from './browser_connectivity';
import type { ConnectivityResult } from './types';

class FakeWindow extends EventTarget {
  navigator = { onLine: true };

  go(onLine: boolean): void {
    this.navigator.onLine = onLine;
    this.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
  }
}

describe('browser connectivity', () => {
  it('answers from navigator.onLine and reports each real change once', async () => {
    const page = new FakeWindow();
    const connectivity = new BrowserConnectivity(page as unknown as Window);
    const seen: ConnectivityResult[] = [];
    const stop = connectivity.onChange((result) => seen.push(result));
    expect(await connectivity.check()).toBe('other');
    page.go(false);
    page.go(false);
    expect(await connectivity.check()).toBe('none');
    page.go(true);
    stop();
    page.go(false);
    expect(seen).toEqual(['none', 'other']);
  });
});
