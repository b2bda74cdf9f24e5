import { Agent, type ClientRequestArgs } from 'node:http';
import { isIP, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { connect as tlsConnect, type SecureContext } from 'node:tls';

import { openRoute, type RouteOptions } from './route';

/** Idle upstream connections are kept this long, as the app keeps its own. */
const IDLE_MS = 30_000;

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
  destroy(): void;
}

type Created = (error: Error | null, socket: Duplex) => void;

/** Node's agent takes a failure without a socket. */
function fail(done: Created, error: Error): void {
  (done as (error: Error | null) => void)(error);
}

/** Opens the route and, for https, the TLS session, handing the socket to the agent when ready. */
function openConnection(
  https: boolean,
  options: UpstreamAgentOptions,
  host: string,
  port: number,
  done: Created,
): void {
  openRoute(host, port, options.route).then(
    (opened) => {
      const raw = options.track(opened.socket);
      if (!https) return done(null, raw);
      const secure = options.track(
        tlsConnect({
          socket: raw,
          servername: isIP(host) ? undefined : host,
          secureContext: options.secureContext,
        }),
      );
      const failed = (error: Error): void => fail(done, error);
      secure.once('error', failed);
      secure.once('secureConnect', () => {
        secure.off('error', failed);
        options.onSession(host);
        done(null, secure);
      });
    },
    (error: unknown) => fail(done, error instanceof Error ? error : new Error(String(error))),
  );
}

/** A keep-alive agent whose connections run along the tunnel's route. */
class RouteAgent extends Agent {
  constructor(
    private readonly https: boolean,
    private readonly routeOptions: UpstreamAgentOptions,
  ) {
    super({ keepAlive: true, timeout: IDLE_MS, scheduling: 'lifo' });
  }

  // The callback form lets the agent wait for a connection that opens asynchronously.
  override createConnection(connect: ClientRequestArgs, done?: Created): undefined {
    const host = String(connect.host ?? '').replace(/^\[|\]$/g, '');
    if (done) openConnection(this.https, this.routeOptions, host, Number(connect.port), done);
    return undefined;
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
    destroy() {
      plain.destroy();
      secure.destroy();
    },
  };
}
