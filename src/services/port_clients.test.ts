/*
 * Checks how long a port's client lives, using a factory that records each client made and closed.
 * The first tests drive `PortClients` directly; the later ones go through `sendRequest` and
 * `configProxy` on an installed platform, to show that separate operations end up with the same
 * client.
 */
import { proxyRuleFor } from '#/platform/http/proxy_rule';
import type { HttpClient, HttpClientFactory } from '#/platform/http/types';
import { installTestPlatform } from '#/test_support/platform';

import { configProxy } from './config_proxy';
import { PortClients } from './port_clients';
import { sendRequest } from './send_request';

/** Clients that record which ports they were made for and which were closed. */
class CountingClients implements HttpClientFactory {
  readonly made: string[] = [];
  readonly closed: string[] = [];

  create(proxyPort: string): HttpClient {
    this.made.push(proxyPort);
    return {
      proxyRule: proxyRuleFor(proxyPort),
      send: async () => ({ status: 200, headers: {}, body: new Uint8Array() }),
      // Records the port synchronously on the call, so the lists are right even though
      // `PortClients` does not wait for the close.
      close: async () => void this.closed.push(proxyPort),
    };
  }
}

const GET = { method: 'GET' as const, url: new URL('https://api.quorvel.test/api/v1/feed/'), headers: {} };

describe('clients of tunnel ports', () => {
  // Columns are the ports asked for, the clients made and the clients closed. In the last row the
  // second 8123 moves it behind 8124, so 8125 pushes out 8124; without that move 8123 would be
  // closed.
  it.each([
    ['one port', ['8123', '8123', '8123'], ['8123'], []],
    ['a port and its successor', ['8123', '8124', '8124'], ['8123', '8124'], []],
    ['a third port, which drops the oldest', ['8123', '8124', '8125'], ['8123', '8124', '8125'], ['8123']],
    [
      'a port used again, which keeps it',
      ['8123', '8124', '8123', '8125'],
      ['8123', '8124', '8125'],
      ['8124'],
    ],
  ])('are made once per port for %s', async (_name, ports, made, closed) => {
    const factory = new CountingClients();
    const clients = new PortClients(factory);
    for (const port of ports) await clients.client(port).send({ method: 'GET', url: 'https://a.test/' });
    expect(factory.made).toEqual(made);
    expect(factory.closed).toEqual(closed);
  });

  // The caller's close reaches the shared wrapper, which resolves without touching the client
  // behind it; the next send therefore needs no second client.
  it('outlive a caller that closes one', async () => {
    const factory = new CountingClients();
    const clients = new PortClients(factory);
    await clients.client('8123').close();
    await clients.client('8123').send({ method: 'GET', url: 'https://a.test/' });
    expect(factory.made).toEqual(['8123']);
    expect(factory.closed).toEqual([]);
  });

  it('are shared by every backend operation on the same port, and never by the refused-tunnel report', async () => {
    const factory = new CountingClients();
    installTestPlatform({ httpClients: factory });
    await sendRequest('8123', GET);
    await sendRequest('8123', { ...GET, retry: true });
    expect(configProxy('8123').proxyRule).toBe('PROXY localhost:8123;');
    await sendRequest('8123', { ...GET, direct: true });
    // Two requests and the `configProxy` lookup add up to one client for 8123. The direct request
    // gets its own client under the empty port, and that one is closed after use.
    expect(factory.made).toEqual(['8123', '']);
    expect(factory.closed).toEqual(['']);
  });

  it('start afresh with a newly installed platform', async () => {
    const first = new CountingClients();
    installTestPlatform({ httpClients: first });
    await sendRequest('8123', GET);
    const second = new CountingClients();
    installTestPlatform({ httpClients: second });
    await sendRequest('8123', GET);
    // The same port is made once by each factory: a client kept from the first platform would
    // leave the second list empty.
    expect([first.made, second.made]).toEqual([['8123'], ['8123']]);
  });
});
