/*
 * Checks which client a port text yields, against a recording HTTP service installed before each
 * test, so that the requests that really left can be compared. The empty port must send nothing, a
 * given port must carry its own proxy rule, and the direct client must send without any rule.
 */
import { ClientException } from '#/platform/http/errors';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { installTestPlatform } from '#/test_support/platform';

import { configProxy, directClient } from './config_proxy';

const GET = { method: 'GET' as const, url: 'https://api.quorvel.test/api/v1/feed/' };

describe('the one way out: a tunnel port', () => {
  let clients: AnsweringHttpClients;
  beforeEach(() => {
    clients = new AnsweringHttpClients();
    installTestPlatform({ httpClients: clients });
  });

  it('with no tunnel yet fails every request without sending anything', async () => {
    const client = configProxy('');
    expect(client.proxyRule).toBeNull();
    await expect(client.send(GET)).rejects.toThrow(ClientException);
    await client.close();
    // The rejection alone would not prove that nothing left; the empty list of recorded requests
    // does.
    expect(clients.requests).toEqual([]);
  });

  it.each([
    ['a tunnel port', '8123', 'PROXY localhost:8123;'],
    ['the direct mode, whose requests then fail at local port 0', '0', 'PROXY localhost:0;'],
  ])('sends through the proxy of %s', async (_case, port, rule) => {
    const client = configProxy(port);
    expect(client.proxyRule).toBe(rule);
    await client.send(GET);
    expect(clients.requests).toEqual([GET]);
  });

  it('goes direct only when asked for the direct client, the report of a refused tunnel', async () => {
    const client = directClient();
    expect(client.proxyRule).toBeNull();
    await client.send(GET);
    expect(clients.requests).toEqual([GET]);
  });
});
