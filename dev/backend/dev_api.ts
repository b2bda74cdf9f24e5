/*
 * Registers the routes under the development prefix, through which the state of a running backend
 * can be read and changed. The handlers work on the services in the shared context, so a change
 * made here is seen by whatever else holds that context. One guard is handed over for the whole
 * group, and bad requests are refused by throwing rather than by sending an answer in the handler.
 * Changes with nothing to report answer 204.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { parseJson, rawBody } from './checks';
import type { BackendContext } from './context';
import { globToRegExp, parseFaultRule } from './faults';
import { parsePushContent, type PushTarget } from './push/push_service';
import { NotFound, Refusal } from './refusal';
import { HOSTS, type Request, routesFor } from './routes/route_kit';
import { pathId } from './routes/validate';

export const DEV_PREFIX = '/__dev';

const bodyOf = (request: Request): unknown => parseJson(rawBody(request));

/**
 * Requires the end or a ";" after the type: "application/json; charset=utf-8" passes,
 * "application/jsonp" does not.
 */
const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Pages of other origins must not change development state: a page may send a "simple" POST
 * (a form, a no-cors fetch) anywhere without asking. Such requests carry a foreign Origin or
 * no JSON content type, so both are required of everything but reads.
 */
function devRequestGuard(appOrigins: readonly string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const origin = request.headers.origin;
    // A missing Origin passes, since command-line clients and tests send none. A foreign one is
    // refused for every method, reads included.
    if (origin !== undefined && !appOrigins.includes(origin))
      throw new Refusal(403, 'foreign_origin', `Origin ${origin} may not use the development API`);
    // DELETE is let through without a content type: the DELETE routes here read no body, and
    // browsers ask by preflight before sending one across origins.
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'DELETE') return;
    if (!JSON_TYPE.test(request.headers['content-type'] ?? ''))
      throw new Refusal(415, 'json_required', 'Content-Type must be application/json');
  };
}

/** A `since` sequence number of the request log, or undefined when absent. */
function sinceOf(since: string | string[] | undefined): number | undefined {
  if (since === undefined) return undefined;
  // A repeated parameter arrives as an array and is refused. Fifteen digits stay below
  // Number.MAX_SAFE_INTEGER, so the conversion is exact.
  if (typeof since !== 'string' || !/^\d{1,15}$/.test(since))
    throw new Refusal(400, 'invalid_query', '"since" must be a sequence number');
  return Number(since);
}

/** The development API: faults, the version answer, the request log, state, and sending push messages. */
export function devApiRoutes(
  app: FastifyInstance,
  ctx: BackendContext,
  options: { caPem: string; appOrigins: readonly string[] },
): void {
  const { caPem } = options;
  const dev = routesFor(app, HOSTS.dev, DEV_PREFIX, devRequestGuard(options.appOrigins));

  dev.get('/', () => ({
    faults: `${DEV_PREFIX}/faults`,
    version: `${DEV_PREFIX}/version`,
    requests: `${DEV_PREFIX}/requests`,
    reset: `${DEV_PREFIX}/reset`,
    users: `${DEV_PREFIX}/users/:id`,
    error_reports: `${DEV_PREFIX}/error_reports`,
    push: `${DEV_PREFIX}/push`,
    push_hold: `${DEV_PREFIX}/push/hold`,
    ca: `${DEV_PREFIX}/ca.pem`,
  }));

  dev.get('/ca.pem', (_request, reply) => reply.type('application/x-pem-file').send(caPem));

  dev.get('/faults', () => ({ faults: ctx.faults.list() }));
  dev.post('/faults', (request, reply) =>
    reply.code(201).send(ctx.faults.add(parseFaultRule(bodyOf(request)))),
  );
  dev.delete('/faults', (_request, reply) => {
    ctx.faults.clear();
    return reply.code(204).send();
  });
  dev.delete('/faults/:id', (request, reply) => {
    const id = pathId(request.params.id);
    // A malformed id and an id without a rule get the same 404; remove is not called for the
    // former.
    if (id === null || !ctx.faults.remove(id)) throw new NotFound();
    return reply.code(204).send();
  });

  dev.get('/version', () => ctx.version.get());
  dev.put('/version', (request) => ctx.version.set(bodyOf(request)));
  dev.delete('/version', (_request, reply) => {
    ctx.version.reset();
    return reply.code(204).send();
  });

  dev.get('/requests', (request) => {
    // "refused" has three states: "true" and "false" filter, anything else leaves the filter off.
    // A "path" given more than once is no string and so filters nothing.
    const { since, path, refused } = request.query;
    const pattern = typeof path === 'string' ? globToRegExp(path) : undefined;
    return {
      requests: ctx.requestLog.list({
        since: sinceOf(since),
        path: pattern,
        refused: refused === 'true' ? true : refused === 'false' ? false : undefined,
      }),
    };
  });
  dev.delete('/requests', (_request, reply) => {
    ctx.requestLog.clear();
    return reply.code(204).send();
  });

  // Puts back the five services that collect changes; the content index and the settings are left
  // as they are.
  dev.post('/reset', (_request, reply) => {
    ctx.store.reset();
    ctx.push.reset();
    ctx.faults.clear();
    ctx.requestLog.clear();
    ctx.version.reset();
    return reply.code(204).send();
  });

  dev.get('/users/:id', (request) => {
    const installation = ctx.store.installation(Number(request.params.id));
    if (!installation) throw new NotFound();
    // Fields are taken by name, so whatever else an installation holds stays out of the answer.
    const { id, device_id, platform, region, created_at } = installation;
    return {
      id,
      device_id,
      platform,
      region,
      created_at,
      categories: ctx.store.follows(id, 'category'),
      media_sites: ctx.store.follows(id, 'media_site'),
      channels: ctx.store.follows(id, 'channel').map(Number),
      votes: ctx.store.votedAudios(id),
      topics: Object.fromEntries(ctx.store.topicChoices(id)),
    };
  });

  // Report bodies are kept as JSON text and parsed here, so that they appear as nested values and
  // not as escaped strings.
  dev.get('/error_reports', () => ({
    reports: ctx.store.errorReports().map((r) => ({ ...r, body: JSON.parse(r.body) as unknown })),
  }));

  // Shared by the GET and POST routes so both answer the same shape; POST calls it after hold()
  // and so reports the new state.
  const holdState = () => ({
    held: ctx.push.tokenRequests.held,
    waiting: ctx.push.tokenRequests.waitingCount,
  });
  dev.get('/push/hold', holdState);
  dev.post('/push/hold', () => {
    ctx.push.tokenRequests.hold();
    return holdState();
  });
  dev.delete('/push/hold', () => ({ released: ctx.push.tokenRequests.release() }));

  dev.post('/push', (request) => {
    const body = bodyOf(request);
    // typeof is "object" for null and for arrays too, so both are ruled out before the fields are
    // taken apart.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new Refusal(400, 'invalid_body', 'A JSON object');
    const record = body as Record<string, unknown>;
    const { token, topic, ...content } = record;
    // The two tests are equal when both names are present or both are absent, so this one
    // comparison refuses either case.
    if ((token === undefined) === (topic === undefined))
      throw new Refusal(400, 'invalid_body', 'Give exactly one of "token" and "topic"');
    // A null token counts as given above but falls through to the absent topic here, so {"token":
    // null} ends in the refusal for non-texts.
    const name = token ?? topic;
    if (typeof name !== 'string') throw new Refusal(400, 'invalid_body', '"token" and "topic" are texts');
    const target: PushTarget = token === undefined ? { topic: name } : { token: name };
    // Whatever is left beside the target must be a known part of the message, so a misspelt key is
    // reported instead of being dropped.
    for (const key of Object.keys(content)) {
      if (key !== 'data' && key !== 'notification')
        throw new Refusal(400, 'invalid_body', `Unexpected key "${key}"`);
    }
    return ctx.push.send(target, parsePushContent(content));
  });
}
