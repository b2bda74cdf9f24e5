import type {
  FastifyContextConfig,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';

import {
  BACKEND_HOST,
  FORMS_HOST,
  MEDIA_HOST,
  PUBLIC_SITE_HOST,
  PUSH_HOST,
  SEARCH_HOST,
  STORE_HOST,
} from '../../shared/hosts';
import type { Query } from './validate';

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a Host header naming one of `names`, with or without a port. */
export function hostPattern(names: readonly string[]): RegExp {
  return new RegExp(`^(${names.map(escape).join('|')})(:\\d+)?$`, 'i');
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/** Which Host headers each group of routes answers. */
export const HOSTS = {
  api: hostPattern([BACKEND_HOST]),
  /**
   * The development API answers loopback names only: a tunnel never carries a request to a
   * loopback target, so no page reaches it through the tunnels or their gateways.
   */
  dev: hostPattern(LOOPBACK),
  /** The byte source for throughput measurements holds no state and is also served on the API host. */
  devBytes: hostPattern([BACKEND_HOST, ...LOOPBACK]),
  /** The push service, like the device's push provider, is reached without the tunnel too. */
  push: hostPattern([PUSH_HOST, ...LOOPBACK]),
  media: hostPattern([MEDIA_HOST]),
  search: hostPattern([SEARCH_HOST]),
  publicSite: hostPattern([PUBLIC_SITE_HOST]),
  store: hostPattern([STORE_HOST]),
  forms: hostPattern([FORMS_HOST]),
  sites: /^[a-z0-9-]+\.sites\.test(:\d+)?$/i,
};

/** The host name of a request, lower case and without its port. */
export function requestHost(request: FastifyRequest): string {
  const host = (request.headers.host ?? '').toLowerCase();
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
}

/** The parameter names of a route pattern: "news/:id/:slug" gives "id" | "slug". */
type PathParams<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<Rest>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** A request to a route of the pattern `Path`, whose parameters the router always fills. */
export type Request<Path extends string = string> = FastifyRequest<{
  Params: Record<PathParams<Path>, string>;
  Querystring: Query;
}>;
export type Handler<Path extends string = string> = (request: Request<Path>, reply: FastifyReply) => unknown;

interface RouteOptions {
  config?: FastifyContextConfig;
}

/** Registers routes under one path prefix for one group of hosts, with optional checks before each. */
export function routesFor(
  app: FastifyInstance,
  host: RegExp,
  prefix = '',
  preHandler?: preHandlerAsyncHookHandler,
) {
  const add =
    (method: 'GET' | 'POST' | 'PUT' | 'DELETE') =>
    <Path extends string>(path: Path, handler: Handler<Path>, options: RouteOptions = {}): void => {
      app.route({
        method,
        url: prefix + path,
        constraints: { host },
        config: options.config,
        ...(preHandler ? { preHandler } : {}),
        handler: handler as (request: FastifyRequest, reply: FastifyReply) => unknown,
      });
    };
  return { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') };
}

export type Routes = ReturnType<typeof routesFor>;
