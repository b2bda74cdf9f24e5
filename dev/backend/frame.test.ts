/*
 * Checks what the development backend does with the requests it gets: which ones it refuses and
 * logs as refused, how its version answer can be switched, and how faults change answers. A test
 * usually sets state through stack.client.dev, sends a request through stack.client.api or the
 * barer stack.client.fetch, then compares the answer and sometimes the newest log entry for that
 * path. The tests share one stack, so a fault or version answer set by one could reach the next
 * unless it is used up, cleared or reset.
 */
import { DEVELOPMENT_SETTINGS } from '#/env/defaults';
import { nth } from '#/test_support/elements';

import { MEDIA_HOST } from '../shared/hosts';
import type { LoggedRequest } from './request_log';
import { type ApiCall, sign } from './testing/backend_client';
import { backendPerFile } from './testing/backend_per_file';

/**
 * Several tests add faults without "times", and those stay until cleared. The spoiled-body cases
 * all use the same path pattern, and the registry takes the first match, so a leftover "malformed"
 * fault would answer the "empty" case too.
 */
const stack = backendPerFile({ clearFaults: true });

/**
 * Takes the last entry the log returns for the path, so it relies on newest-last order and must be
 * called before another request to the same path.
 */
async function lastLogged(path: string): Promise<LoggedRequest> {
  const { requests } = (await stack.client.dev('GET', `/requests?path=${encodeURIComponent(path)}`)).json as {
    requests: LoggedRequest[];
  };
  return nth(requests, -1);
}

describe('request checks', () => {
  // A valid body shared by the cases, which mostly spoil a single thing so that the expected code
  // has one cause.
  const body = { device_id: 'dev-1', registration_token: '' };
  // Each row holds a name, the changes to an otherwise valid call, the status and the refusal
  // code. A header set to undefined stands for a missing one. The "signed compact" row sends a
  // body with spaces but signs the JSON.stringify form: the value is equal, the bytes differ, so
  // the hash must be refused.
  const cases: [string, ApiCall, number, string][] = [
    ['wrong key', { body, headers: { authorization: 'not-the-key' } }, 401, 'wrong_authorization'],
    ['missing key', { body, headers: { authorization: undefined } }, 401, 'missing_authorization'],
    ['missing platform', { body, headers: { 'x-platform': undefined } }, 400, 'missing_platform'],
    ['wrong content type', { body, headers: { 'content-type': 'text/plain' } }, 415, 'wrong_content_type'],
    ['missing content type', { body, headers: { 'content-type': undefined } }, 415, 'missing_content_type'],
    ['missing signature', { body, headers: { 'x-hash': undefined } }, 403, 'missing_hash'],
    [
      'signature of other bytes',
      { body, headers: { 'x-hash': sign(DEVELOPMENT_SETTINGS.secretKey, '{}') } },
      403,
      'wrong_hash',
    ],
    [
      'empty-body hash on a body',
      { body, headers: { 'x-hash': DEVELOPMENT_SETTINGS.emptyHash } },
      403,
      'wrong_hash',
    ],
    [
      'body with spaces, signed compact',
      {
        body: '{"device_id": "dev-1", "registration_token": ""}',
        headers: { 'x-hash': sign(DEVELOPMENT_SETTINGS.secretKey, JSON.stringify(body)) },
      },
      403,
      'wrong_hash',
    ],
    ['unexpected key', { body: { ...body, extra: 1 } }, 400, 'invalid_body'],
    ['malformed JSON, correctly signed', { body: '{"device_id": ' }, 400, 'malformed_json'],
  ];

  it.each(cases)('refuses %s and logs it as refused', async (_name, call, status, code) => {
    const answer = await stack.client.api('POST', 'users/init', call);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code });
    const logged = await lastLogged('/api/v1/users/init');
    // The logged reason must equal the code the client received, so the log alone explains a
    // refusal.
    expect(logged).toMatchObject({ refused: true, reason: code, status });
  });

  it('refuses a GET signed with anything but the empty-body hash', async () => {
    // The appended "0" makes the value differ from the signature of an empty text, whatever that
    // is.
    const answer = await stack.client.api('GET', 'categories', {
      headers: { 'x-hash': sign(stack.backend.settings.secretKey, '') + '0' },
    });
    expect(answer.status).toBe(403);
    expect(await lastLogged('/api/v1/categories')).toMatchObject({ refused: true, reason: 'wrong_hash' });
  });

  it('refuses copies without Content-Length', async () => {
    const text = JSON.stringify({ headlines: ['1001'] });
    const { apiKey, secretKey } = stack.backend.settings;
    // A generator has no length known in advance, so no Content-Length can be worked out from it.
    // The cast further down is there just to satisfy the parameter type.
    const chunks = (async function* () {
      yield Buffer.from(text);
    })();
    // The key, platform, content type and signature are written out and correct, which leaves the
    // absent length as the reason for the 411.
    const answer = await stack.client.fetch(
      'api.quorvel.test',
      'POST',
      '/api/v1/headlines/simplified_many/',
      {
        authorization: apiKey,
        'x-platform': 'web',
        'content-type': 'application/json; charset=UTF-8',
        'x-hash': sign(secretKey, text),
      },
      chunks as unknown as Buffer,
    );
    expect(answer.status).toBe(411);
  });

  it('accepts non-ASCII text signed over its UTF-8 bytes and keeps it', async () => {
    // Mixes characters of two, three and four UTF-8 bytes ("ú", "—" and the emoji), so signing or
    // measuring the text by characters instead of bytes would not match.
    const message = 'Túnel rechazado: «Señal débil» — ¿reintentar? 🚇';
    const report = {
      code: 407,
      message,
      timestamp: '2024-05-03 17:30:00.123456Z',
      additional_data: { status: 'error', message },
    };
    const answer = await stack.client.api('POST', 'users/errors', { body: report });
    expect(answer.status).toBe(201);
    const { reports } = (await stack.client.dev('GET', '/error_reports')).json as {
      reports: { body: { message: string } }[];
    };
    expect(nth(reports, -1).body.message).toBe(message);
    expect(await lastLogged('/api/v1/users/errors')).toMatchObject({ refused: false, status: 201 });
  });

  it('keeps credentials out of the request log', async () => {
    await stack.client.api('GET', 'regions');
    const logged = await lastLogged('/api/v1/regions');
    // Searching the whole serialized entry catches a secret in any field, not just in the
    // authorization header.
    const text = JSON.stringify(logged);
    for (const secret of [
      stack.backend.settings.apiKey,
      stack.backend.settings.secretKey,
      stack.backend.settings.emptyHash,
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(logged.headers.authorization).toBe('[redacted]');
  });

  it('keeps trailing slashes as the contract writes them', async () => {
    // The same call with "feed/" is answered in the fault tests below, so the missing slash alone
    // makes this a 404.
    expect((await stack.client.api('GET', 'feed', { userId: 'null' })).status).toBe(404);
    expect((await stack.client.api('POST', 'users/get_id', { body: { device_id: 'x' } })).status).toBe(404);
  });
});

describe('version answer', () => {
  // Passes no key, platform header or signature; platform and version travel in the query.
  const version = () =>
    stack.client.fetch('api.quorvel.test', 'GET', '/api/version?platform=android&version=v1.0.9');

  it('switches as set and returns to the default', async () => {
    const refused = { compatibility: 'not_compatible', msg: 'Actualiza la app', error: 'outdated' };
    expect((await stack.client.dev('PUT', '/version', refused)).status).toBe(200);
    expect((await version()).json).toEqual(refused);
    await stack.client.dev('PUT', '/version', {
      compatibility: 'upgradable_compatible',
      msg: 'Hay una versión nueva',
    });
    // The first answer had an "error" key and this one must not, so a PUT replaces the stored
    // answer instead of merging into it.
    expect((await version()).json).toEqual({
      compatibility: 'upgradable_compatible',
      msg: 'Hay una versión nueva',
    });
    await stack.client.dev('DELETE', '/version');
    expect((await version()).json).toEqual({ compatibility: 'compatible', msg: '' });
  });

  it('refuses an answer with unknown keys', async () => {
    expect((await stack.client.dev('PUT', '/version', { compatibility: 'x', other: 'y' })).status).toBe(400);
  });
});

describe('faults', () => {
  it('overrides the status for N requests, keeping the real body', async () => {
    // With times 2, remaining goes 2, 1, 0 and the fault drops out, so the third request gets the
    // real 200. The rule sets no "body", which is why "featured" is present in all three answers.
    await stack.client.dev('POST', '/faults', { path: '/api/v1/feed/', status: 500, times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const answer = await stack.client.api('GET', 'feed/', { userId: 'null' });
      statuses.push(answer.status);
      expect(answer.json).toHaveProperty('featured');
    }
    expect(statuses).toEqual([500, 500, 200]);
    // The last entry belongs to the third request, for which no fault was left.
    expect((await lastLogged('/api/v1/feed/')).fault).toBeNull();
  });

  it.each([
    ['malformed', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['non-json', (text: string) => expect(text).toMatch(/^<html>/)],
    ['truncated', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['empty', (text: string) => expect(text).toBe('')],
  ] as const)('spoils the body: %s', async (kind, check) => {
    // The pattern becomes ^/api/v1/categor.*$, which matches /api/v1/categories. Without a
    // "status" in the rule the answer keeps its 200, so a client can't tell from the status that
    // the body is spoiled.
    await stack.client.dev('POST', '/faults', { path: '/api/v1/categor*', body: kind });
    const answer = await stack.client.api('GET', 'categories');
    check(answer.text);
    expect(answer.status).toBe(200);
  });

  it('sends bytes that are not UTF-8', async () => {
    await stack.client.dev('POST', '/faults', { path: '/api/v1/regions', body: 'invalid-utf8' });
    const answer = await stack.client.api('GET', 'regions');
    // Without fatal the decoder would put replacement characters in place of the bad bytes and not
    // throw. 0xC3 opens a two-byte sequence that 0x28 can't continue, and 0xFF never occurs in
    // UTF-8.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(answer.body)).toThrow();
  });

  it('drops the connection until cleared', async () => {
    // No "times" means remaining is null and is never counted down, so both calls fail until the
    // DELETE.
    await stack.client.dev('POST', '/faults', { path: '/api/v1/block', body: 'drop' });
    await expect(stack.client.api('GET', 'block')).rejects.toThrow();
    await expect(stack.client.api('GET', 'block')).rejects.toThrow();
    await stack.client.dev('DELETE', '/faults');
    expect((await stack.client.api('GET', 'block')).status).toBe(200);
  });

  it('delays an answer and still gives the real one', async () => {
    await stack.client.dev('POST', '/faults', { path: '/api/v1/regions', delay_ms: 30, times: 1 });
    const answer = await stack.client.api('GET', 'regions');
    expect(answer.status).toBe(200);
    expect(Array.isArray(answer.json)).toBe(true);
    // The empty list shows that a fault with times 1 is removed as soon as it is used, also when
    // it merely delays.
    expect((await stack.client.dev('GET', '/faults')).json).toEqual({ faults: [] });
  });

  it('matches only the given method', async () => {
    await stack.client.dev('POST', '/faults', { path: '/api/v1/users/*', method: 'PUT', status: 503 });
    const answer = await stack.client.api('POST', 'users/get_id/', { body: { device_id: 'nobody' } });
    // 404 is the route's own answer for an unknown device; a 503 would mean the PUT fault had
    // caught a POST.
    expect(answer.status).toBe(404);
  });

  it('sends a faulted answer with no-store, so no cache serves it after the fault is cleared', async () => {
    await stack.client.dev('POST', '/faults', { path: '/audio/505.wav', status: 404, times: 1 });
    const faulted = await stack.client.fetch(MEDIA_HOST, 'GET', '/audio/505.wav');
    const clean = await stack.client.fetch(MEDIA_HOST, 'GET', '/audio/505.wav');
    // Compared as pairs so that a failure shows status and header together. The normal answer may
    // be cached for 3600 seconds; a faulted 404 with that header could outlive its fault by an
    // hour.
    expect([faulted.status, faulted.headers['cache-control']]).toEqual([404, 'no-store']);
    expect([clean.status, clean.headers['cache-control']]).toEqual([200, 'public, max-age=3600']);
  });

  it('refuses a fault without an effect', async () => {
    // A rule needs "status", "delay_ms" or "body"; one with just a path would count hits and
    // change nothing.
    expect((await stack.client.dev('POST', '/faults', { path: '/api/v1/block' })).status).toBe(400);
  });
});
