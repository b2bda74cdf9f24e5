import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import { Refusal } from './refusal';

/** What a route asks of the "X-UserID" header. */
export type UserRequirement = 'header' | 'known';

declare module 'fastify' {
  interface FastifyContextConfig {
    user?: UserRequirement;
    /** The route needs a "Content-Length" header (no chunked body). */
    contentLength?: boolean;
  }
  interface FastifyRequest {
    /** The parsed JSON body of a checked request; undefined when there was none. */
    jsonBody: unknown;
    /** The known user of "X-UserID", when the route needs one. */
    userId: number | null;
  }
}

const CONTENT_TYPE = 'application/json;charset=utf-8';
const utf8 = new TextDecoder('utf-8', { fatal: true });

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function signature(secretKey: string, body: Buffer): string {
  return createHmac('sha256', Buffer.from(secretKey, 'utf8')).update(body).digest('hex');
}

/** The raw body bytes the content-type parser kept (empty when there was none). */
export function rawBody(request: FastifyRequest): Buffer {
  return Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
}

/** Decodes a body as strict UTF-8 JSON; undefined when it is empty. */
export function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new Refusal(400, 'invalid_utf8', 'The body is not valid UTF-8');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(400, 'malformed_json', 'The body is not valid JSON');
  }
}

/** The user id of an "X-UserID" header: a decimal number without leading zeros, or null. */
export function parseUserId(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The contract every /api/v1/ request must keep, checked in this order. */
export function requestChecks(ctx: BackendContext) {
  const { apiKey, secretKey, emptyHash } = ctx.settings;
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const authorization = header(request, 'authorization');
    if (authorization === undefined)
      throw new Refusal(401, 'missing_authorization', 'Missing "Authorization" header');
    if (!sameText(authorization, apiKey)) throw new Refusal(401, 'wrong_authorization', 'Wrong API key');

    const platform = header(request, 'x-platform');
    if (!platform) throw new Refusal(400, 'missing_platform', 'Missing "X-Platform" header');

    const contentType = header(request, 'content-type');
    if (contentType === undefined)
      throw new Refusal(415, 'missing_content_type', 'Missing "Content-Type" header');
    if (contentType.replace(/\s+/g, '').toLowerCase() !== CONTENT_TYPE) {
      throw new Refusal(415, 'wrong_content_type', 'Content-Type must be "application/json; charset=UTF-8"');
    }

    const body = rawBody(request);
    const config = request.routeOptions.config;
    if (config.contentLength) {
      const length = header(request, 'content-length');
      // Node's parser already holds the body to the declared length; only its absence is left to refuse.
      if (length === undefined)
        throw new Refusal(411, 'missing_content_length', 'Missing "Content-Length" header');
    }

    const hash = header(request, 'x-hash');
    if (hash === undefined) throw new Refusal(403, 'missing_hash', 'Missing "X-Hash" header');
    const expected = body.length === 0 ? emptyHash : signature(secretKey, body);
    if (!sameText(hash, expected))
      throw new Refusal(403, 'wrong_hash', 'The "X-Hash" signature does not match the body');

    request.jsonBody = parseJson(body);

    if (config.user) {
      const userHeader = header(request, 'x-userid');
      if (userHeader === undefined) throw new Refusal(400, 'missing_user', 'Missing "X-UserID" header');
      if (config.user === 'known') {
        const userId = parseUserId(userHeader);
        if (userId === null || !ctx.store.installation(userId)) {
          throw new Refusal(403, 'unknown_user', `Unknown user "${userHeader}"`);
        }
        request.userId = userId;
      }
    }
  };
}
