/*
 * Drives BrowserConnectivity through fake event targets that stand in for the window and its
 * network connection. Each fake updates its state first and then dispatches the event, because the
 * adapter ignores the event itself and reads navigator again. The tests collect what the listener
 * receives and compare the whole list, so an extra report fails as much as a missing one.
 */
import { BrowserConnectivity } from './browser_connectivity';
import type { ConnectivityResult } from './types';

class FakeConnection extends EventTarget {
  constructor(public type: string) {
    super();
  }

  change(type: string): void {
    this.type = type;
    this.dispatchEvent(new Event('change'));
  }
}

class FakeWindow extends EventTarget {
  navigator: { onLine: boolean; connection?: FakeConnection } = { onLine: true };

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
    // A repeated offline event gives 'none' again, equal to the last result, so the listener is
    // not called.
    page.go(false);
    expect(await connectivity.check()).toBe('none');
    page.go(true);
    stop();
    page.go(false);
    expect(seen).toEqual(['none', 'other']);
  });

  it.each<[string, ConnectivityResult]>([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'other'],
    ['unknown', 'other'],
  ])('reads the network kind %s as %s', async (type, result) => {
    const page = new FakeWindow();
    page.navigator.connection = new FakeConnection(type);
    // Kinds without an entry in the adapter's table, here bluetooth and unknown, fall back to
    // 'other'.
    expect(await new BrowserConnectivity(page as unknown as Window).check()).toBe(result);
  });

  it('reports a change of network kind while online, and offline over any kind', async () => {
    const page = new FakeWindow();
    const connection = new FakeConnection('wifi');
    page.navigator.connection = connection;
    const connectivity = new BrowserConnectivity(page as unknown as Window);
    const seen: ConnectivityResult[] = [];
    const stop = connectivity.onChange((result) => seen.push(result));
    connection.change('cellular');
    connection.change('cellular');
    page.go(false);
    // While onLine is false the result is 'none' whatever the kind, so this change stays silent;
    // going online then reads wifi and reports it.
    connection.change('wifi');
    page.go(true);
    stop();
    connection.change('cellular');
    expect(seen).toEqual(['mobile', 'none', 'wifi']);
  });
});
