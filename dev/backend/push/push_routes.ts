import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { BackendContext } from '../context';
import { Refusal } from '../refusal';
import { HOSTS, routesFor } from '../routes/route_kit';

export const PUSH_PREFIX = '/__push/v1';
const HEARTBEAT_MS = 15_000;

/**
 * A page of any origin may send a no-cors POST without asking; only the app's pages (and clients
 * that are not browsers, which send no Origin) may use the push service.
 */
function appOnly(appOrigins: readonly string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const origin = request.headers.origin;
    if (origin !== undefined && !appOrigins.includes(origin))
      throw new Refusal(403, 'foreign_origin', `Origin ${origin} may not use the push service`);
  };
}

/** The client side of the development push service (see the README for the protocol). */
export function pushRoutes(
  app: FastifyInstance,
  ctx: BackendContext,
  streams: Set<() => void>,
  appOrigins: readonly string[],
): void {
  const push = routesFor(app, HOSTS.push, PUSH_PREFIX, appOnly(appOrigins));
  // One sequence for every stream: a reconnecting client never sees an id again.
  let eventId = 0;

  push.post('/tokens', async (_request, reply) => {
    await ctx.push.tokenRequests.pass();
    return reply.code(201).send({ token: ctx.push.createToken() });
  });

  push.delete('/tokens/:token', (request, reply) => {
    ctx.push.deleteToken(request.params.token);
    return reply.code(204).send();
  });

  push.get('/tokens/:token/topics', (request) => ({ topics: ctx.push.topics(request.params.token) }));

  push.put('/tokens/:token/topics/:topic', (request, reply) => {
    ctx.push.subscribe(request.params.token, request.params.topic);
    return reply.code(204).send();
  });

  push.delete('/tokens/:token/topics/:topic', (request, reply) => {
    ctx.push.unsubscribe(request.params.token, request.params.topic);
    return reply.code(204).send();
  });

  push.get('/tokens/:token/stream', (request, reply) => {
    const token = request.params.token;
    if (!ctx.push.hasToken(token)) return reply.code(404).send({ detail: 'Token desconocido.' });
    reply.hijack();
    const raw = reply.raw;
    // CORS headers set by the hooks stay on the reply; a hijacked answer writes them itself.
    const kept = Object.entries(reply.getHeaders()).filter(
      (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
    );
    raw.writeHead(200, {
      ...Object.fromEntries(kept),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    raw.write(`event: ready\ndata: {}\n\n`);
    const stop = ctx.push.listen(token, (message) => {
      raw.write(`event: message\nid: ${++eventId}\ndata: ${JSON.stringify(message)}\n\n`);
    });
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), HEARTBEAT_MS);
    const end = (): void => {
      clearInterval(heartbeat);
      stop();
      streams.delete(end);
      if (!raw.writableEnded) raw.end();
    };
    streams.add(end);
    request.raw.on('close', end);
  });
}
