/*
 * Serves the tunnel layer's HTTP control interface and turns requests into calls on the tunnels,
 * scenarios, request log and holds. Each request passes the Host check, the Origin check and the
 * preflight answer before it is routed. Route handlers return a status and body or throw, and one
 * place at the end turns both outcomes into a JSON answer. The holds live in the server's closure,
 * so a connect call waiting in one request can be released by another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { VPN_CHANNEL } from '../../src/platform/tunnel_channel/types';
import { GUARDED_SERVER_OPTIONS, guardServer } from '../shared/client_error';
import { ConnectHolds } from './connect_holds';
import { corsAnswerHeaders, isAllowedOrigin, isPreflight, preflightHeaders } from './cors';
import { isLoopbackHost } from './host_check';
import { isTunnelKind, parseChannelMethod, TUNNEL_KINDS } from './kinds';
import type { RequestLog } from './request_log';
import { type ScenarioBook, ScenarioError, scenariosFromObject } from './scenarios';
import type { ChannelAnswer, TunnelSet } from './tunnel_set';

export interface ControlApiParts {
  tunnels: TunnelSet;
  scenarios: ScenarioBook;
  log: RequestLog;
  deviceId: () => string;
  allowedOrigins: readonly string[];
  /** Names this running layer in /health, so a starter can tell its own stack from another one. */
  instanceId: string | null;
  /** Where refused and unreadable requests are reported. */
  report: (line: string) => void;
}

const CHANNEL_PATH = `/channel/${VPN_CHANNEL}/`;
/**
 * Compared with the length of the decoded text, so it counts string characters: 64 * 1024 is
 * 65,536.
 */
const MAX_BODY = 64 * 1024;

/**
 * Marks an error as the caller's doing: the server answers it with 400, as it does a
 * ScenarioError, while other errors become 500.
 */
class BadRequest extends Error {}

/**
 * Checks the size after each chunk, so an oversized body is given up before it has been read
 * whole. An empty body is not JSON and is refused as well.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > MAX_BODY) throw new BadRequest('Body too large');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('Body is not JSON');
  }
}

/**
 * The tunnel layer's loopback control API:
 * - POST /channel/quorvel/vpn_connection/<method>: the channel methods, answering {"result"} or {"error"};
 * - GET /health: the tunnels, their ports and scenarios;
 * - GET|PUT|DELETE /scenarios: read, set ({"Outline1": "reject", "*": "ok"}) or drop scenario settings;
 * - GET|PUT|DELETE /holds: read, set ({"Outline1": true}) or release the held connect answers;
 * - POST /holds/<kind>/pass: lets that kind's answers held now go, and keeps holding later ones;
 * - GET|DELETE /requests[?kind=Outline1&since=<seq>]: the request log.
 */
export function createControlApi(parts: ControlApiParts): Server {
  // One set per server, shared by the channel calls that wait in it and the /holds routes that
  // change it.
  const holds = new ConnectHolds();

  async function channel(method: string): Promise<{ status: number; body: ChannelAnswer }> {
    const call = parseChannelMethod(method);
    // The 404 keeps the error shape of a channel answer, so a caller can read an unknown method
    // like any other channel error.
    if (!call) {
      return {
        status: 404,
        body: {
          error: {
            code: 'MissingPluginException',
            message: `No implementation found for method ${method} on channel ${VPN_CHANNEL}`,
            details: null,
          },
        },
      };
    }
    if (call.action === 'deviceInfoID') return { status: 200, body: { result: parts.deviceId() } };
    let body: ChannelAnswer;
    if (call.action === 'connect') {
      body = await parts.tunnels.connect(call.kind);
      // This must come after connect(): the tunnel is started or refused first and the answer is
      // settled, then only its delivery waits. With the order reversed, a scenario changed during
      // the wait would decide the outcome.
      await holds.pass(call.kind);
    } else {
      body = await parts.tunnels.disconnect(call.kind);
    }
    // A channel error is a returned body, not an exception, so it is mapped to 500 here and does
    // not reach the server's catch.
    return { status: 'error' in body ? 500 : 200, body };
  }

  async function health(): Promise<unknown> {
    // Taken once before the ports are awaited, so the scenarios of all kinds come from the same
    // moment.
    const scenarios = parts.scenarios.all();
    const tunnels = Object.fromEntries(
      await Promise.all(
        TUNNEL_KINDS.map(
          async (kind) =>
            [kind, { port: await parts.tunnels.portOf(kind), scenario: scenarios[kind] }] as const,
        ),
      ),
    );
    return {
      status: 'ok',
      instance: parts.instanceId,
      tunnels,
      servedPorts: [...parts.tunnels.servedPorts],
      scenarioFileProblem: parts.scenarios.fileProblem,
    };
  }

  // Picks the route by path and method. /scenarios and /holds answer 405 to a method they lack;
  // elsewhere an unsupported method falls through to the final 404.
  async function route(req: IncomingMessage, url: URL): Promise<{ status: number; body: unknown }> {
    const method = req.method ?? 'GET';
    if (url.pathname.startsWith(CHANNEL_PATH) && method === 'POST') {
      // What follows the prefix is the method name:
      // /channel/quorvel/vpn_connection/connectOutline1 gives connectOutline1.
      return channel(decodeURIComponent(url.pathname.slice(CHANNEL_PATH.length)));
    }
    if (url.pathname === '/health' && method === 'GET') return { status: 200, body: await health() };
    if (url.pathname === '/scenarios') {
      // The body is read and converted before set() is called, so one that fails either step
      // leaves the scenarios as they were.
      if (method === 'PUT') parts.scenarios.set(scenariosFromObject(await readJson(req)));
      else if (method === 'DELETE') parts.scenarios.reset();
      else if (method !== 'GET') return { status: 405, body: { error: 'GET, PUT or DELETE' } };
      // GET, PUT and DELETE all end here, so a change is answered with the settings that result
      // from it.
      return { status: 200, body: parts.scenarios.all() };
    }
    if (url.pathname === '/holds') {
      if (method === 'PUT') holds.set(await readJson(req));
      else if (method === 'DELETE') holds.releaseAll();
      else if (method !== 'GET') return { status: 405, body: { error: 'GET, PUT or DELETE' } };
      return { status: 200, body: holds.all() };
    }
    // The kind is exactly one path segment: /holds/Outline2/pass captures Outline2, while a
    // further slash matches nothing.
    const pass = /^\/holds\/([^/]+)\/pass$/.exec(url.pathname);
    if (pass && method === 'POST') {
      const kind = decodeURIComponent(pass[1] ?? '');
      if (!isTunnelKind(kind)) throw new BadRequest(`Unknown tunnel kind "${kind}"`);
      return { status: 200, body: { passed: holds.letWaitingGo(kind) } };
    }
    if (url.pathname === '/requests') {
      if (method === 'DELETE') {
        parts.log.clear();
        return { status: 200, body: [] };
      }
      const kind = url.searchParams.get('kind') ?? undefined;
      if (kind !== undefined && !isTunnelKind(kind)) throw new BadRequest(`Unknown tunnel kind "${kind}"`);
      const since = url.searchParams.get('since') ?? '0';
      // At most 15 digits keeps the value below 2^53, so Number() converts it exactly. A missing
      // parameter becomes 0; "abc" and "-1" are refused.
      if (!/^\d{1,15}$/.test(since))
        throw new BadRequest(`"since" must be a sequence number, got "${since}"`);
      return { status: 200, body: parts.log.list({ kind, sinceSeq: Number(since) }) };
    }
    return { status: 404, body: { error: `No such control route: ${method} ${url.pathname}` } };
  }

  function answer(
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ): void {
    const text = JSON.stringify(body);
    // The caller's headers are spread first, so they cannot replace the fixed ones. The length is
    // counted in bytes because a character such as é takes two in UTF-8.
    res.writeHead(status, {
      ...headers,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
      'cache-control': 'no-store',
    });
    res.end(text);
  }

  // For requests turned away before routing: it reports them and answers without CORS headers,
  // since the origin was refused or not yet applied.
  function refuse(req: IncomingMessage, res: ServerResponse, status: number, why: string): void {
    parts.report(`[tunnel control] ${req.method ?? '-'} ${req.url ?? '-'} refused ${status}: ${why}`);
    answer(res, status, { error: why });
  }

  const server = createServer(GUARDED_SERVER_OPTIONS, (req: IncomingMessage, res: ServerResponse) => {
    // A foreign name resolving to loopback (DNS rebinding) must not reach the control API.
    if (!isLoopbackHost(req.headers.host))
      return refuse(req, res, 403, `Host ${req.headers.host ?? '(none)'} may not use the tunnel control API`);
    const origin = req.headers.origin;
    // A request without an Origin header, as command-line clients send, is let through and gets no
    // CORS headers; one that names an origin must be on the list.
    const allowed = origin !== undefined && isAllowedOrigin(origin, parts.allowedOrigins);
    if (origin !== undefined && !allowed)
      return refuse(req, res, 403, `Origin ${origin} may not use the tunnel control API`);
    // Answered before routing, because no route handles OPTIONS and the browser would be given an
    // error instead of permission.
    if (origin !== undefined && isPreflight(req)) {
      res.writeHead(204, preflightHeaders(req, origin));
      res.end();
      return;
    }
    const cors = origin !== undefined ? corsAnswerHeaders(origin) : {};
    let url: URL;
    try {
      // The base is there only to parse a relative target; the routes use just the path and query.
      url = new URL(req.url ?? '/', 'http://control');
    } catch {
      return refuse(req, res, 400, 'Unreadable request target');
    }
    // The catch comes before the then, so a failed route becomes an ordinary status and body and
    // still gets the CORS headers that let an allowed page read the error.
    void route(req, url)
      .catch((error: unknown) => {
        const status = error instanceof BadRequest || error instanceof ScenarioError ? 400 : 500;
        const why = error instanceof Error ? error.message : String(error);
        parts.report(`[tunnel control] ${req.method ?? '-'} ${req.url ?? '-'} answered ${status}: ${why}`);
        return { status, body: { error: why } };
      })
      .then(({ status, body }) => answer(res, status, body, cors));
  });
  // Requests the HTTP parser rejects never reach the handler above, so they are reported from
  // here.
  guardServer(server, ({ status, reason }) => parts.report(`[tunnel control] refused ${status}: ${reason}`));
  return server;
}
