/*
 * Runs one local HTTP proxy on a loopback port that carries CONNECT tunnels, absolute-form
 * requests and browser requests under a gateway prefix. Ordinary requests are sorted by
 * handleRequest, checked for a permitted target, then handed to carry, which waits at the gate,
 * sends upstream over HTTP/2 or HTTP/1.1 and streams the answer back. CONNECT requests go through
 * handleConnect instead and end as raw bytes in relay. Client and upstream sockets share one set,
 * so close can cut them together. The port exists only once the server listens, and the helpers
 * that need it read it late.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, request as httpRequest, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { createSecureContext, rootCertificates } from 'node:tls';

import { GATEWAY_PREFIX, gatewayTarget, gatewayUrl } from '../../src/platform/gateway';
import { GUARDED_SERVER_OPTIONS, guardServer, rawJsonAnswer } from '../shared/client_error';
import { ConnectionGate, type GateSettings } from './connection_gate';
import { corsAnswerHeaders, isPreflight, preflightHeaders } from './cors';
import {
  GatewayDocuments,
  isCrossSiteRead,
  isDocumentNavigation,
  refuseRawDocument,
  siteRelativePath,
} from './gateway_documents';
import { gatewayDecision, isWorkerScript } from './gateway_request_policy';
import { gatewayResponseHeaders } from './gateway_response_headers';
import { forwardedAnswerHeaders, forwardedRequestHeaders } from './headers';
import type { TunnelKind } from './kinds';
import type { NewRequestLogEntry, RequestLog, RequestMode } from './request_log';
import {
  type OpenedRoute,
  openRoute,
  RELAY_BUFFER_BYTES,
  routeFor,
  type RouteName,
  type RouteOptions,
} from './route';
import { readTarget, refusedTargetHost } from './target_policy';
import { createUpstreamAgents } from './upstream_agents';
import {
  http1Sent,
  http2Sent,
  isReusedFailure,
  type SentRequest,
  type UpstreamExchange,
} from './upstream_exchange';
import { createUpstreamSessions } from './upstream_sessions';

/**
 * The whole object is also handed to ConnectionGate as its settings, which is why GateSettings is
 * part of it.
 */
export interface KindProxyOptions extends GateSettings {
  kind: TunnelKind;
  route: RouteOptions;
  /** PEM of the development CA, trusted besides the usual roots for https targets. */
  backendCa: string | null;
  allowedOrigins: readonly string[];
  log: RequestLog;
}

export interface KindProxy {
  readonly port: number;
  /**
   * Cuts open connections instead of waiting for them to finish, and resolves once the server has
   * closed.
   */
  close(): Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Gives the host without brackets: `[::1]:443` becomes `::1` and 443. An authority without a port
 * gives null. The range is left to the caller, since five digits also admit 99999.
 */
function splitAuthority(authority: string): { host: string; port: number } | null {
  const [, host, port] = /^\[?([^\]]+?)\]?:(\d{1,5})$/.exec(authority) ?? [];
  return host !== undefined && port !== undefined ? { host, port: Number(port) } : null;
}

/** A kept connection found closed is tried again this many times, for requests without a body. */
const STALE_RETRIES = 3;

/**
 * URL keeps the brackets of an IPv6 hostname, but connecting needs the bare address: `[::1]`
 * becomes `::1`.
 */
const bareHost = (target: URL): string => target.hostname.replace(/^\[|\]$/g, '');
const targetPort = (target: URL): number => Number(target.port || (target.protocol === 'https:' ? 443 : 80));

function upstreamHeaders(req: IncomingMessage, target: URL, mode: RequestMode): string[] {
  return forwardedRequestHeaders(req.rawHeaders, req.headers.connection, target.host, mode === 'gateway');
}

/**
 * Decides both whether the request is piped upstream and whether it may be sent twice, since a
 * stream once read can't be replayed. A missing or zero Content-Length without Transfer-Encoding
 * counts as no body.
 */
function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

function answerError(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  // Once the head is out the status can't change, so breaking the connection is the only way left
  // to tell the client that the answer failed.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = JSON.stringify({ error: text });
  // The length is counted in bytes, since a character outside ASCII takes more than one. The fixed
  // headers come after the spread so that they win over the caller's.
  res.writeHead(status, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** One tunnel kind's local proxy: CONNECT, absolute-form requests, and the browser gateway. */
export async function startKindProxy(options: KindProxyOptions): Promise<KindProxy> {
  const { kind, log } = options;
  // One gate for the whole proxy: carry and handleConnect both wait on it.
  const gate = new ConnectionGate(options);
  // Holds client sockets and upstream ones alike. Each entry removes itself when its socket
  // closes, so the set lists only what close still has to destroy.
  const sockets = new Set<Socket>();
  const track = (socket: Socket): Socket => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    return socket;
  };
  // Built once: parsing every root for each request stalls the loop that carries all traffic.
  const secureContext = createSecureContext(
    options.backendCa ? { ca: [...rootCertificates, options.backendCa] } : {},
  );
  const record = (entry: Omit<NewRequestLogEntry, 'kind'>): void => log.add({ kind, ...entry });
  // A function, because `port` is declared further down and can't be read until the server
  // listens.
  const ownOrigin = (): string => `http://127.0.0.1:${port}`;
  const documents = new GatewayDocuments(ownOrigin, options.allowedOrigins);

  // Agents and sessions get the same object, so both connection styles share the route, TLS
  // context, socket tracking and session count.
  const upstreamOptions = {
    route: options.route,
    secureContext,
    track,
    onSession: (host: string) => log.countSession(host),
  };
  const agents = createUpstreamAgents(upstreamOptions);
  const sessions = createUpstreamSessions(upstreamOptions, agents);

  /** The request as an HTTP/2 stream when the https target speaks it, else on a kept HTTP/1.1 connection. */
  async function send(req: IncomingMessage, target: URL, mode: RequestMode): Promise<SentRequest> {
    const headers = upstreamHeaders(req, target, mode);
    const body = hasBody(req) ? req : null;
    // Plain http never asks for a session. A null for an https target also means falling through
    // to HTTP/1.1.
    const kept =
      target.protocol === 'https:' ? await sessions.sessionFor(bareHost(target), targetPort(target)) : null;
    if (kept) return http2Sent(kept.session, !kept.fresh, req.method ?? 'GET', target, headers, body);
    const upstream = httpRequest({
      host: bareHost(target),
      port: targetPort(target),
      agent: agents.agentFor(target),
      method: req.method,
      path: `${target.pathname}${target.search}`,
      headers,
    });
    // A request without a body has nothing piped into it, so it must be ended by hand or it would
    // never be completed.
    if (body) body.pipe(upstream);
    else upstream.end();
    return http1Sent(upstream);
  }

  /**
   * Sends the request on and waits for its answer's head. A request without a body goes again when
   * the kept connection or session turns out closed before it was answered (the target timed it out).
   */
  async function sendUpstream(
    req: IncomingMessage,
    res: ServerResponse,
    target: URL,
    mode: RequestMode,
    retries = STALE_RETRIES,
  ): Promise<UpstreamExchange> {
    // Stands outside the try: if sending itself fails, there is no exchange to cancel and no
    // retry.
    const sent = await send(req, target, mode);
    // A finished answer also closes `res`; only a client leaving early ends the upstream request.
    const goneAway = (): void => {
      if (!res.writableFinished) sent.cancel(new Error('client went away'));
    };
    res.once('close', goneAway);
    // The client may have left while `send` was awaited. That 'close' has already fired and the
    // listener above would miss it.
    if (res.destroyed) goneAway();
    try {
      // The `await` keeps a rejection inside this try; returning the bare promise would skip the
      // retry. On success the listener stays, so a client leaving during the body still cancels
      // the exchange.
      return await sent.answered;
    } catch (error) {
      res.off('close', goneAway);
      // Starting from 3 retries, a request is sent at most four times. With a body, a failure on a
      // new connection or a departed client, the error goes straight to carry.
      if (!hasBody(req) && isReusedFailure(error) && retries > 0 && !res.destroyed)
        return sendUpstream(req, res, target, mode, retries - 1);
      throw error;
    }
  }

  /** Sends one request on to its target and streams the answer back; `origin` is an allowed page origin. */
  async function carry(
    req: IncomingMessage,
    res: ServerResponse,
    target: URL,
    mode: RequestMode,
    origin: string | null,
  ): Promise<void> {
    const base = { mode, method: req.method ?? 'GET', target: target.href };
    // An 'error' event without a listener would be thrown and end the process. Destroying `res`
    // also triggers the cancelling in sendUpstream.
    req.on('error', () => res.destroy());
    let route: RouteName | null = null;
    try {
      // Awaited inside the try, so a rejection by the gate becomes a 502, logged with a null route
      // because none was chosen yet.
      const { drop } = await gate.admit();
      route = routeFor(bareHost(target), options.route);
      const answer = await sendUpstream(req, res, target, mode);
      // Failures after this point end the answer stream; they must not end the process.
      answer.onFailure(() => res.destroy());
      const headers = forwardedAnswerHeaders(answer.rawHeaders, mode === 'gateway').map(
        ([name, value]): [string, string] =>
          mode === 'gateway' && name.toLowerCase() === 'location'
            ? [name, gatewayLocation(value, target, port)]
            : [name, value],
      );
      // Added before the header names are collected for CORS, so corsAnswerHeaders is told about
      // these too.
      if (mode === 'gateway') headers.push(...gatewayResponseHeaders());
      const cors = origin
        ? corsAnswerHeaders(
            origin,
            headers.map(([name]) => name),
          )
        : {};
      const { status } = answer;
      // The pairs are flattened to name, value, name, value. Repeated headers such as two
      // Set-Cookie lines stay separate, where an object would hold one key.
      res.writeHead(status, [...headers.flat(), ...Object.entries(cors).flat()]);
      // The client gets the status and headers but no body. Flushing comes first because Node may
      // hold the head back until the first body write.
      if (drop) {
        res.flushHeaders();
        answer.body.destroy();
        res.socket?.end();
        record({ ...base, route, status, error: 'connection cut (flaky)' });
        return;
      }
      answer.body.pipe(res);
      // 'close' comes after a full answer and after a broken one, so waiting for it can't hang on
      // a client that left; `writableFinished` then tells the two apart.
      await once(res, 'close');
      record({ ...base, route, status, error: res.writableFinished ? null : 'answer incomplete' });
    } catch (error) {
      // Logged before answerError runs, because that call may send a head and so change
      // `headersSent`. The entry shows the status the client saw, or 502 if none was sent.
      record({ ...base, route, status: res.headersSent ? res.statusCode : 502, error: errorText(error) });
      answerError(
        res,
        502,
        `${kind} development tunnel: ${errorText(error)}`,
        origin ? corsAnswerHeaders(origin) : {},
      );
    }
  }

  /** Refuses a request before any target is read: answered in JSON and logged. */
  function refuse(
    res: ServerResponse,
    base: Omit<NewRequestLogEntry, 'kind' | 'status' | 'error' | 'route'>,
    status: number,
    why: string,
    headers: Record<string, string> = {},
  ): void {
    record({ ...base, route: null, status, error: why });
    answerError(res, status, `${kind} development tunnel: ${why}`, headers);
  }

  // The origin is judged first, so a refused page gets no CORS headers, while later JSON refusals
  // carry them and an allowed page can read the reason.
  function handleGateway(req: IncomingMessage, res: ServerResponse): void {
    const targetText = gatewayTarget(req.url ?? '');
    const base = {
      mode: 'gateway' as const,
      method: req.method ?? 'GET',
      target: targetText ?? req.url ?? '',
    };
    const decision = gatewayDecision(req, options.allowedOrigins, ownOrigin());
    if ('refused' in decision) return refuse(res, base, 403, decision.refused);
    const { origin } = decision;
    const cors = origin ? corsAnswerHeaders(origin) : {};
    // A preflight from an allowed origin is answered here, without reaching the gate, the target
    // or the log.
    if (origin && isPreflight(req)) {
      res.writeHead(204, preflightHeaders(req, origin));
      res.end();
      return;
    }
    if (targetText === null)
      return refuse(res, base, 400, `expected ${GATEWAY_PREFIX}<http|https>/<host>/<path>`, cors);
    const target = readTarget(targetText, options.route.privateTargets);
    if ('refused' in target) return refuse(res, base, 400, target.refused, cors);
    // A navigation gets its answer from refuseRawDocument instead of the JSON of `refuse`, so it
    // has to be logged here.
    if (isDocumentNavigation(req)) {
      record({ ...base, route: null, status: 403, error: 'raw document refused' });
      refuseRawDocument(res, targetText);
      return;
    }
    if (isWorkerScript(req)) return refuse(res, base, 403, 'workers are not started from the gateway', cors);
    if (isCrossSiteRead(req, ownOrigin(), targetText))
      return refuse(res, base, 403, 'a page may read only its own site', cors);
    void carry(req, res, target.url, 'gateway', origin);
  }

  function handleRequest(req: IncomingMessage, res: ServerResponse): void {
    const url = req.url ?? '/';
    if (documents.handle(req, res)) return;
    if (url.startsWith(GATEWAY_PREFIX)) return handleGateway(req, res);
    const siteRelative = siteRelativePath(req, ownOrigin());
    if (siteRelative !== null) {
      // Rewritten in place because handleGateway takes its target from `req.url`.
      req.url = siteRelative;
      return handleGateway(req, res);
    }
    const base = { mode: 'absolute' as const, method: req.method ?? 'GET', target: url };
    // Only http targets are taken in absolute form; a bare path such as `/` ends here as a 400.
    if (!/^http:\/\//i.test(url))
      return refuse(
        res,
        base,
        400,
        `an HTTP proxy (CONNECT or absolute-form), or a gateway at ${GATEWAY_PREFIX}`,
      );
    const target = readTarget(url, options.route.privateTargets);
    if ('refused' in target) return refuse(res, base, 400, target.refused);
    void carry(req, res, target.url, 'absolute', null);
  }

  async function handleConnect(req: IncomingMessage, client: Socket, head: Buffer): Promise<void> {
    const authority = req.url ?? '';
    const base = { mode: 'connect' as const, method: 'CONNECT', target: authority };
    const parsed = splitAuthority(authority);
    // Null means the target may be opened. For `a:99999` the split succeeds, but 99999 is above
    // 65535, so the answer is 'bad CONNECT port'.
    const why = parsed
      ? parsed.port < 1 || parsed.port > 65535
        ? 'bad CONNECT port'
        : refusedTargetHost(parsed.host, options.route.privateTargets)
      : 'bad CONNECT authority';
    if (!parsed || why !== null) {
      record({ ...base, route: null, status: 400, error: why });
      // A CONNECT request comes with a bare socket and no ServerResponse, so the whole answer is
      // written as raw bytes.
      client.end(rawJsonAnswer(400, { error: `${kind} development tunnel: ${why}` }));
      return;
    }
    let opened: OpenedRoute;
    let drop: boolean;
    try {
      ({ drop } = await gate.admit());
      opened = await openRoute(parsed.host, parsed.port, options.route);
    } catch (error) {
      record({ ...base, route: null, status: 502, error: errorText(error) });
      client.end(rawJsonAnswer(502, { error: `${kind} development tunnel: ${errorText(error)}` }));
      return;
    }
    const server = track(opened.socket);
    log.countSession(parsed.host);
    // Logged when the tunnel opens, not when it ends, so a planned cut is noted before relay
    // carries it out.
    record({ ...base, route: opened.route, status: 200, error: drop ? 'connection cut (flaky)' : null });
    client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    relay(client, server, head, drop);
  }

  const server = createServer(
    { ...GUARDED_SERVER_OPTIONS, highWaterMark: RELAY_BUFFER_BYTES },
    handleRequest,
  );
  // These failures come without a parsed request, so method and target are logged as dashes.
  guardServer(server, ({ status, reason }) =>
    record({ mode: 'absolute', method: '-', target: '-', route: null, status, error: reason }),
  );
  server.on('connection', (socket: Socket) => track(socket));
  server.on('connect', (req: IncomingMessage, client: Socket, head: Buffer) => {
    // Attached before handleConnect starts waiting: an error on the socket in the meantime would
    // otherwise be uncaught.
    client.on('error', () => client.destroy());
    void handleConnect(req, client, head);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    port,
    async close() {
      // Closing starts first so that no new client gets in, but is awaited last: it resolves only
      // when open connections are gone, which the destroying below brings about.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      sessions.destroy();
      agents.destroy();
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}

/** A redirect keeps the browser inside the tunnel. */
function gatewayLocation(location: string, target: URL, port: number): string {
  try {
    return gatewayUrl(new URL(location, target).href, String(port));
  } catch {
    return location;
  }
}

/**
 * Pipes a CONNECT tunnel both ways. A cut connection passes the client's
 * request (after the TLS handshake, when the client speaks TLS) and dies as
 * soon as the target starts to answer it.
 */
function relay(client: Socket, server: Socket, head: Buffer, drop: boolean): void {
  client.on('close', () => server.destroy());
  server.on('close', () => client.destroy());
  server.on('error', () => client.destroy());
  if (!drop) {
    // Each side's small writes (TLS handshakes, requests) go on at once, as the client sent them.
    client.setNoDelay(true);
    server.setNoDelay(true);
    // `head` holds bytes that arrived right behind the CONNECT request. They are already off the
    // socket, so piping alone would lose them, and they must go before the rest.
    if (head.length > 0) server.write(head);
    client.pipe(server);
    server.pipe(client);
    return;
  }
  // For plain traffic the first client write is the request, so the first server bytes cut the
  // connection. A TLS client's first chunk starts with 0x16, a handshake record, which raises the
  // limit to 2: server bytes pass after write 1 and cut after write 2.
  let clientWrites = 0;
  let writesBeforeCut = 1;
  const fromClient = (chunk: Buffer): void => {
    if (clientWrites === 0 && chunk[0] === 0x16) writesBeforeCut = 2;
    clientWrites += 1;
    server.write(chunk);
  };
  // Early bytes count as the client's first write, so the TLS check sees them too.
  if (head.length > 0) fromClient(head);
  client.on('data', fromClient);
  server.on('data', (chunk: Buffer) => {
    if (clientWrites >= writesBeforeCut) {
      client.destroy();
      return;
    }
    client.write(chunk);
  });
}
