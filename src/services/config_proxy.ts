import { ClientException } from '#/platform/http/errors';
import type { HttpClient, HttpClientFactory } from '#/platform/http/types';
import { platformService } from '#/platform/services';
import { requestsWithoutTunnel } from '#/state/requests_without_tunnel';

import { PortClients } from './port_clients';

/**
 * What an operation gets while no tunnel is up: every request fails at once,
 * and nothing is sent (a direct request would name a blocked host in the clear).
 */
const NO_TUNNEL_CLIENT: HttpClient = {
  proxyRule: null,
  send: (request) => {
    requestsWithoutTunnel.value++;
    return Promise.reject(
      new ClientException(`No tunnel yet: ${request.method} ${request.url} was not sent`),
    );
  },
  close: () => Promise.resolve(),
};

// Per factory, so a newly installed platform starts with clients of its own.
const portClients = new WeakMap<HttpClientFactory, PortClients>();

/**
 * The client of a tunnel port, through the local proxy at "localhost:" +
 * port, shared by every operation while the port lives (closing it is left
 * to the port's end). The one rule of the app: requests leave only through a
 * tunnel port, so the empty port gives a client that sends nothing.
 */
export function configProxy(proxyPort: string): HttpClient {
  if (proxyPort === '') return NO_TUNNEL_CLIENT;
  const factory = platformService('httpClients');
  let clients = portClients.get(factory);
  if (!clients) {
    clients = new PortClients(factory);
    portClients.set(factory, clients);
  }
  return clients.client(proxyPort);
}

/** The one direct client: the report of a refused tunnel, which cannot go through it. */
export function directClient(): HttpClient {
  return platformService('httpClients').create('');
}
