import type { HttpClient, HttpClientFactory } from '#/platform/http/types';

/**
 * The live port and one candidate under check (a rotation tries a new port
 * while the old one still carries requests); an older port's client is closed.
 */
const PORTS_KEPT = 2;

interface Kept {
  /** The client itself, closed when its port is dropped. */
  own: HttpClient;
  /** What callers get: a caller's close must not end it for the others. */
  shared: HttpClient;
}

/**
 * One client per tunnel port, shared by every request while the port lives,
 * so its connections (CONNECT and TLS through the tunnel) are reused until
 * they sit idle past the client's idle limit.
 */
export class PortClients {
  // Most recently asked for last.
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly factory: HttpClientFactory) {}

  client(port: string): HttpClient {
    const entry = this.kept.get(port) ?? this.make(port);
    this.kept.delete(port);
    this.kept.set(port, entry);
    for (const [old, { own }] of this.kept) {
      if (this.kept.size <= PORTS_KEPT) break;
      this.kept.delete(old);
      void own.close();
    }
    return entry.shared;
  }

  private make(port: string): Kept {
    const own = this.factory.create(port);
    const shared: HttpClient = {
      proxyRule: own.proxyRule,
      send: (request) => own.send(request),
      close: () => Promise.resolve(),
    };
    return { own, shared };
  }
}
