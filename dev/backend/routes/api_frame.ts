/*
 * Answers the version and block checks and stores error reports. The version route registers a
 * full path on the routes object it is given, while the others use relative paths on theirs. Input
 * is checked before the context is used.
 */
import type { BackendContext } from '../context';
import { Refusal } from '../refusal';
import type { Routes } from './route_kit';
import { checkQuery, exactObject, noBody } from './validate';

const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/;

/** The version check (unsigned), the block check and the tunnel error report. */
export function versionRoute(routes: Routes, ctx: BackendContext): void {
  routes.get('/api/version', (request) => {
    const query = checkQuery(request.query, ['platform', 'version']);
    // An empty text counts as missing here.
    if (!query.platform || !query.version) {
      throw new Refusal(400, 'invalid_query', 'The version check needs "platform" and "version"');
    }
    return ctx.version.get();
  });
}

export function frameRoutes(api: Routes, ctx: BackendContext): void {
  api.get('block', (request) => {
    checkQuery(request.query, []);
    noBody(request.jsonBody);
    return { blocked: false };
  });

  api.post('users/errors', (request, reply) => {
    const body = exactObject(request.jsonBody, {
      code: 'int',
      message: 'text',
      timestamp: 'text',
      additional_data: 'object',
    });
    // The fraction has three or six digits: "17:30:00.123Z" and "17:30:00.123456Z" fit,
    // "17:30:00.1234Z" does not.
    if (!TIMESTAMP.test(body.timestamp as string)) {
      throw new Refusal(400, 'invalid_body', '"timestamp" must look like 2024-05-03 17:30:00.123456Z');
    }
    // The whole checked body is kept as JSON text.
    const id = ctx.store.addErrorReport(String(request.headers['x-platform']), JSON.stringify(body));
    return reply.code(201).send({ id, status: 'received' });
  });
}
