import type { TLSSocket } from 'node:tls';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { applyFault } from './apply_fault';
import { requestChecks } from './checks';
import { rememberReceiving } from './client_faults';
import type { BackendContext } from './context';
import { DEV_PREFIX, devApiRoutes } from './dev_api';
import { type Fault, spoilBody } from './faults';
import { PUSH_PREFIX, pushRoutes } from './push/push_routes';
import { NotFound, Refusal } from './refusal';
import type { LoggedRequest } from './request_log';
import { audioRoutes } from './routes/api_audio';
import { catalogueRoutes } from './routes/api_catalogue';
import { frameRoutes, versionRoute } from './routes/api_frame';
import { newsRoutes } from './routes/api_news';
import { userRoutes } from './routes/api_users';
import { devBytesRoutes } from './routes/dev_bytes';
import { hostilePageRoutes } from './routes/hostile_pages';
import { mediaRoutes } from './routes/media';
import { pageRoutes } from './routes/pages';
import { HOSTS, requestHost, routesFor } from './routes/route_kit';
import { scriptPageRoutes } from './routes/script_page';

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: LoggedRequest | null;
    fault: Fault | null;
  }
}

export interface AppOptions {
  caPem: string;
  /** The app's origins: the pages that may use the push service and the development API. */
  pushOrigins: readonly string[];
  /** Ends every open push stream when the backend closes. */
  streams: Set<() => void>;
  /** Aborted when the backend closes, to end fault delays. */
  closing: AbortSignal;
}

const isInternal = (path: string): boolean =>
  path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`) || path.startsWith(`${PUSH_PREFIX}/`);

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0] ?? '';

/** The one Fastify application behind both the HTTPS and the plain HTTP port; hosts pick the routes. */
export function buildApp(ctx: BackendContext, options: AppOptions): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  // Keep every body as raw bytes: the signature covers them, and the checks decode them.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.decorateRequest('jsonBody', undefined);
  app.decorateRequest('userId', null);
  app.decorateRequest('logEntry', null);
  app.decorateRequest('fault', null);

  app.register(cors, {
    hook: 'onRequest',
    delegator: (request, callback) =>
      callback(
        null,
        (request.url ?? '').startsWith(`${PUSH_PREFIX}/`)
          ? { origin: [...options.pushOrigins], methods: ['GET', 'POST', 'PUT', 'DELETE'] }
          : { origin: false },
      ),
  });

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (isInternal(path)) return;
    const host = requestHost(request);
    request.logEntry = ctx.requestLog.start({
      method: request.method,
      host,
      path,
      query: request.query as Record<string, string | string[]>,
      headers: request.headers,
      now: ctx.now(),
    });
    rememberReceiving(request.raw.socket, request.logEntry);
    // The API speaks HTTPS only: an app that used plain "http" must fail here as it would for real.
    if (HOSTS.api.test(request.headers.host ?? '') && !(request.raw.socket as Partial<TLSSocket>).encrypted)
      throw new Refusal(403, 'https_required', 'The API answers over HTTPS only');
  });

  // Faults come after every check of a route (its own preHandler), so a refused request keeps its
  // refusal and leaves the fault for a request that passes.
  const faultHook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = pathOf(request);
    if (isInternal(path)) return;
    const fault = ctx.faults.take(request.method, requestHost(request), path);
    if (fault) await applyFault(request, reply, fault, options.closing);
  };
  app.addHook('onRoute', (route) => {
    const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
    route.preHandler = [...own, faultHook];
  });

  app.addHook('preValidation', async (request) => {
    if (request.logEntry && Buffer.isBuffer(request.body) && request.body.length > 0) {
      ctx.requestLog.setBody(request.logEntry, request.body.toString('utf8'));
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    if (!fault) return payload;
    // A fault is a passing failure: no cache may keep it and serve it after the fault is cleared.
    reply.header('cache-control', 'no-store');
    if (fault.status) reply.code(fault.status);
    if (!fault.body || fault.body === 'drop') return payload;
    const real = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : '';
    const spoiled = spoilBody(fault.body, real);
    if (spoiled.type) reply.type(spoiled.type);
    return spoiled.body;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const refuse = async (status: number, code: string, detail: string) => {
      // The development API is not logged as traffic, but what it refuses is.
      const entry =
        request.logEntry ??
        ctx.requestLog.start({
          method: request.method,
          host: requestHost(request),
          path: pathOf(request),
          query: {},
          headers: request.headers,
          now: ctx.now(),
        });
      request.logEntry = entry;
      // A request refused as unreadable keeps that reason over what its aborted read reports later.
      if (!entry.refused) {
        entry.refused = true;
        entry.reason = code;
      }
      // A request that passed the contract checks has taken its fault already; one refused
      // before them only takes a fault meant for refused requests.
      const fault = request.fault
        ? null
        : ctx.faults.take(request.method, requestHost(request), pathOf(request), true);
      if (fault) await applyFault(request, reply, fault, options.closing);
      if (reply.sent) return reply;
      return reply.code(status).send({ detail, code });
    };
    if (error instanceof Refusal) return refuse(error.status, error.code, error.message);
    if (error instanceof NotFound) return reply.code(404).send({ detail: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return refuse(status, error.code ?? 'bad_request', error.message);
    return reply.code(status).send({ detail: error.message });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'No encontrado.' }));

  versionRoute(routesFor(app, HOSTS.api), ctx);
  const api = routesFor(app, HOSTS.api, '/api/v1/', requestChecks(ctx));
  frameRoutes(api, ctx);
  newsRoutes(api, ctx);
  catalogueRoutes(api, ctx);
  userRoutes(api, ctx);
  audioRoutes(api, ctx);
  mediaRoutes(routesFor(app, HOSTS.media), ctx);
  pageRoutes(app, ctx);
  hostilePageRoutes(app);
  scriptPageRoutes(app);
  devApiRoutes(app, ctx, { caPem: options.caPem, appOrigins: options.pushOrigins });
  devBytesRoutes(routesFor(app, HOSTS.devBytes, DEV_PREFIX));
  pushRoutes(app, ctx, options.streams, options.pushOrigins);
  return app;
}
