import { Agent, type ClientRequestArgs } from 'node:http';
import { isIP, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { connect as tlsConnect, type SecureContext, type TLSSocket } from 'node:tls';

import { openRoute, type RouteOptions } from './route';

/** Idle upstream connections are kept this long, as the app keeps its own. */
export const IDLE_MS = 30_000;

export interface UpstreamAgentOptions {
  route: RouteOptions;
  secureContext: SecureContext;
  /** Every socket opened, so closing the port can end them. */
  track: (socket: Socket) => Socket;
  /** A TLS session was set up with `host`. */
  onSession: (host: string) => void;
}

export interface UpstreamAgents {
  /** The agent that keeps connections to the target's scheme, host and port. */
  agentFor(target: URL): Agent;
  /** Hands an open TLS connection to host:port to the https agent, to be used before opening one. */
  adopt(host: string, port: number, socket: TLSSocket): void;
  destroy(): void;
}

type Created = (error: Error | null, socket: Duplex) => void;

/** Node's agent takes a failure without a socket. */
function fail(done: Created, error: Error): void {
  (done as (error: Error | null) => void)(error);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Opens the route to host:port and a TLS session over it, offering `protocols` in ALPN. */
export async function openSecure(
  options: UpstreamAgentOptions,
  host: string,
  port: number,
  protocols: string[],
): Promise<TLSSocket> {
  const opened = await openRoute(host, port, options.route);
  const secure = tlsConnect({
    socket: options.track(opened.socket),
    servername: isIP(host) ? undefined : host,
    secureContext: options.secureContext,
    ALPNProtocols: protocols,
  });
  options.track(secure);
  await new Promise<void>((resolve, reject) => {
    secure.once('error', reject);
    secure.once('secureConnect', () => {
      secure.off('error', reject);
      resolve();
    });
  });
  options.onSession(host);
  return secure;
}

const authority = (host: string, port: number): string => `${host}:${port}`;

/** A keep-alive agent whose connections run along the tunnel's route. */
class RouteAgent extends Agent {
  /** Connections opened elsewhere for this agent, per host:port, used before new ones. */
  readonly spares = new Map<string, TLSSocket[]>();

  constructor(
    private readonly https: boolean,
    private readonly routeOptions: UpstreamAgentOptions,
  ) {
    super({ keepAlive: true, timeout: IDLE_MS, scheduling: 'lifo' });
  }

  // The callback form lets the agent wait for a connection that opens asynchronously.
  override createConnection(connect: ClientRequestArgs, done?: Created): undefined {
    if (!done) return undefined;
    const host = String(connect.host ?? '').replace(/^\[|\]$/g, '');
    const port = Number(connect.port);
    const spare = this.takeSpare(authority(host, port));
    if (spare) done(null, spare);
    else if (this.https)
      openSecure(this.routeOptions, host, port, ['http/1.1']).then(
        (socket) => done(null, socket),
        (error: unknown) => fail(done, asError(error)),
      );
    else
      openRoute(host, port, this.routeOptions.route).then(
        (opened) => done(null, this.routeOptions.track(opened.socket)),
        (error: unknown) => fail(done, asError(error)),
      );
    return undefined;
  }

  private takeSpare(key: string): TLSSocket | undefined {
    const spares = this.spares.get(key) ?? [];
    let socket = spares.shift();
    while (socket?.destroyed) socket = spares.shift();
    if (spares.length === 0) this.spares.delete(key);
    return socket;
  }

  override destroy(): void {
    for (const spares of this.spares.values()) spares.forEach((socket) => socket.destroy());
    this.spares.clear();
    super.destroy();
  }
}

/**
 * Keep-alive agents per scheme, pooling by host and port: successive requests to one host share a
 * connection instead of paying a TCP and TLS handshake through the tunnel each time.
 */
export function createUpstreamAgents(options: UpstreamAgentOptions): UpstreamAgents {
  const plain = new RouteAgent(false, options);
  const secure = new RouteAgent(true, options);
  return {
    agentFor: (target) => (target.protocol === 'https:' ? secure : plain),
    adopt(host, port, socket) {
      const key = authority(host, port);
      secure.spares.set(key, [...(secure.spares.get(key) ?? []), socket]);
    },
    destroy() {
      plain.destroy();
      secure.destroy();
    },
  };
}
