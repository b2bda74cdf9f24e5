/*
 * Sends the backend requests that an ordinary client would not produce and checks that it refuses
 * them, logs why and goes on serving. The table writes raw bytes to the HTTP or HTTPS port, then
 * uses the normal client to read the log and confirm that nothing was changed. The remaining tests
 * use the normal client throughout, ending with how faults and refused requests affect each other.
 */
import { BACKEND_HOST } from '../shared/hosts';
import { lastJsonError, rawExchange, type RawOptions, requestHead } from '../shared/testing/raw_http';
import type { LoggedRequest } from './request_log';
import { backendPerFile } from './testing/backend_per_file';

/**
 * The last two tests leave faults without "times" behind, and the table expects an empty fault
 * list.
 */
const stack = backendPerFile({ clearFaults: true });

const head = requestHead;
/**
 * A function, as are devHost and the table's requests, so that stack.backend is read when a test
 * runs and not while the file loads.
 */
const api = (): RawOptions => ({ tls: { ca: stack.backend.caPem, servername: BACKEND_HOST } });
/**
 * Carries no key or signature, yet the rows expect length errors: how the body is framed must be
 * judged before the contract checks.
 */
const apiPost = (extra: string[]): string[] => [
  'POST /api/v1/users/init HTTP/1.1',
  `Host: ${BACKEND_HOST}`,
  'Content-Type: application/json; charset=UTF-8',
  ...extra,
];
const devHost = (): string => `Host: 127.0.0.1:${stack.backend.httpPort}`;

async function logged(): Promise<LoggedRequest[]> {
  return (
    (await stack.client.dev('GET', '/requests')).json as {
      requests: LoggedRequest[];
    }
  ).requests;
}

async function stillServes(): Promise<void> {
  const answer = await stack.client.fetch(BACKEND_HOST, 'GET', '/api/version?platform=web&version=v1.0.9');
  expect(answer.status).toBe(200);
}

describe('the backend, sent malformed and hostile requests', () => {
  // Rows give a name, a function returning port, bytes and TLS options, then the status and the
  // logged reason. In the "shorter" row, length 2 covers "{}" and the next 17 bytes are read as a
  // new request with no valid method. In the "longer" row 13 of 100 bytes arrive, so the backend
  // waits until it gives up with 408.
  it.each<[string, () => [number, string, RawOptions?], number, string]>([
    [
      'a Content-Length that is not a number',
      () => [stack.backend.httpsPort, head(apiPost(['Content-Length: 2x'])), api()],
      400,
      'unreadable Content-Length',
    ],
    [
      'two different Content-Length headers',
      () => [
        stack.backend.httpsPort,
        head(apiPost(['Content-Length: 2', 'Content-Length: 3'])) + '{}',
        api(),
      ],
      400,
      'unreadable Content-Length',
    ],
    [
      'Content-Length with chunked transfer',
      () => [
        stack.backend.httpsPort,
        head(apiPost(['Content-Length: 2', 'Transfer-Encoding: chunked'])) + '2\r\n{}\r\n0\r\n\r\n',
        api(),
      ],
      400,
      'Content-Length together with chunked transfer',
    ],
    [
      'a Content-Length shorter than the body',
      // Kept alive, so the rest of the body is read as the next request.
      () => [
        stack.backend.httpsPort,
        `${apiPost(['Content-Length: 2']).join('\r\n')}\r\n\r\n{}{"device_id":"x"}`,
        api(),
      ],
      400,
      'unknown method, or bytes after the declared body',
    ],
    [
      'a Content-Length longer than the body, never completed',
      () => [stack.backend.httpsPort, head(apiPost(['Content-Length: 100'])) + '{"device_id":', api()],
      408,
      'request did not arrive in time',
    ],
    [
      'the API over plain HTTP',
      () => [stack.backend.httpPort, head(['GET /api/version HTTP/1.1', `Host: ${BACKEND_HOST}`])],
      403,
      'https_required',
    ],
    [
      'a foreign page resetting development state',
      () => [
        stack.backend.httpPort,
        head([
          'POST /__dev/reset HTTP/1.1',
          devHost(),
          'Origin: http://evil.example',
          'Content-Type: application/json',
          'Content-Length: 0',
        ]),
      ],
      403,
      'foreign_origin',
    ],
    [
      'a sandboxed frame adding a fault',
      () => [
        stack.backend.httpPort,
        head([
          'POST /__dev/faults HTTP/1.1',
          devHost(),
          'Origin: null',
          'Content-Type: application/json',
          'Content-Length: 2',
        ]) + '{}',
      ],
      403,
      'foreign_origin',
    ],
    [
      'a development change that is not JSON (a form, a no-cors fetch)',
      () => [
        stack.backend.httpPort,
        head(['POST /__dev/reset HTTP/1.1', devHost(), 'Content-Type: text/plain', 'Content-Length: 0']),
      ],
      415,
      'json_required',
    ],
    [
      'a request log position that is not a number',
      () => [stack.backend.httpPort, head(['GET /__dev/requests?since=abc HTTP/1.1', devHost()])],
      400,
      'invalid_query',
    ],
  ])('answers %s with a JSON error, logs its reason and stays up', async (_case, request, status, reason) => {
    // Registered before the request is sent, so that a reset which went through would show as a
    // missing user.
    const user = await stack.client.register('device-kept');
    const [port, bytes, options] = request();
    const raw = await rawExchange(port, bytes, options);
    // One connection can carry several answers: with the too short length, the first request is
    // answered before the leftover bytes are refused.
    const answer = lastJsonError(raw);
    expect(answer).toEqual({ status, json: { detail: expect.any(String), code: expect.any(String) } });
    // The log also holds other requests, such as the registration, so the entry is looked for
    // anywhere in it.
    expect(await logged()).toContainEqual(expect.objectContaining({ refused: true, reason, status }));
    await stillServes();
    // Nothing the refused request asked for happened.
    expect((await stack.client.dev('GET', `/users/${user}`)).status).toBe(200);
    expect((await stack.client.dev('GET', '/faults')).json).toEqual({ faults: [] });
  });

  it('keeps the development API off the API host, where tunnels carry pages', async () => {
    const answer = await stack.client.fetch(BACKEND_HOST, 'GET', '/__dev/requests');
    expect(answer.status).toBe(404);
    await stillServes();
  });

  it('reads "X-UserID" as a plain decimal number: "03" is not user 3', async () => {
    const user = await stack.client.register('device-zero');
    const ok = await stack.client.api('GET', 'users/followed_media_sites', { userId: user });
    expect(ok.status).toBe(200);
    // Converted to a number, the padded text would give the same id that was just accepted, so the
    // 403 shows that the spelling counts.
    const padded = await stack.client.api('GET', 'users/followed_media_sites', { userId: `0${user}` });
    expect(padded.status).toBe(403);
    expect(padded.json).toMatchObject({ code: 'unknown_user' });
  });
});

describe('faults and the contract checks', () => {
  // Spread into a call, this fails the signature check and nothing else.
  const unsigned = { headers: { 'x-hash': 'wrong' } };

  it('leaves a counted fault to the first request that passes the checks', async () => {
    await stack.client.dev('POST', '/faults', { path: '/api/v1/categories', status: 500, times: 1 });
    // The refused request skips the fault, which doesn't set "refused", so remaining stays at 1.
    // The next request uses it up and gets 500, and the third gets the real answer.
    expect((await stack.client.api('GET', 'categories', unsigned)).status).toBe(403);
    expect((await stack.client.api('GET', 'categories')).status).toBe(500);
    expect((await stack.client.api('GET', 'categories')).status).toBe(200);
  });

  it('never turns a refusal into a success', async () => {
    // Were this fault applied to refused requests, a client with a bad signature would see 200 and
    // its mistake would stay hidden.
    await stack.client.dev('POST', '/faults', { path: '/api/v1/categories', status: 200 });
    const refused = await stack.client.api('GET', 'categories', unsigned);
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({ code: 'wrong_hash' });
  });

  it('reaches refused requests when the fault asks for them', async () => {
    // With "refused" set, the fault's 503 takes the place of the 403. Such a fault matches
    // requests that pass the checks as well.
    await stack.client.dev('POST', '/faults', { path: '/api/v1/categories', status: 503, refused: true });
    expect((await stack.client.api('GET', 'categories', unsigned)).status).toBe(503);
  });
});
