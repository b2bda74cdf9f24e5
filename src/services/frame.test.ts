/*
 * Checks the pieces a backend request is made of: its address, its signed body, the waits between
 * attempts, and the date texts it writes and reads. Most tests are tables of inputs and expected
 * outputs. The retry tests replace the shared sleep and random source through setFrameOptions, so
 * they call restore at the end; otherwise later tests would run with the recorded waits.
 */
import { createHmac } from 'node:crypto';

import { parseIsoDateTime } from '#/base/iso_date';
import { formatElapsed } from '#/base/timing';
import { ENV_SECRET_KEY } from '#/env/environments';
import { settings } from '#/env/settings';
import {
  ClientException,
  ClientSocketException,
  HandshakeException,
  HttpException,
  SocketException,
  TimeoutException,
} from '#/platform/http/errors';
import { proxyRuleFor } from '#/platform/http/proxy_rule';

import { buildPath, buildPathWithoutVersion, pathSegment } from './build_path';
import { setFrameOptions } from './frame_options';
import { errorTimestamp } from './requests/post_app_errors';
import { isRetryable, retryDelayMs, withRetry } from './retry';
import { signedBody } from './signing';

const host = settings().backendHost;

describe('addresses', () => {
  it('builds API paths on port 443 without showing the port', () => {
    expect(buildPath('feed/').toString()).toBe(`https://${host}/api/v1/feed/`);
    expect(buildPath('headlines/groups', { page: '1', page_size: '20' }).toString()).toBe(
      `https://${host}/api/v1/headlines/groups?page=1&page_size=20`,
    );
  });

  it('keeps the query order and encodes values by the query rules', () => {
    const url = buildPath('headlines', {
      media_sites: 'a b&c',
      page: '2',
      start_date: '2024-01-01T10:00+0000',
    });
    // Form encoding writes a space as `+`, so a literal `+`, as in the zone `+0000`, must become
    // `%2B` to survive.
    expect(url.search).toBe('?media_sites=a+b%26c&page=2&start_date=2024-01-01T10%3A00%2B0000');
  });

  it('builds the version address', () => {
    expect(buildPathWithoutVersion({ platform: 'android', version: 'v1.0.9' }).toString()).toBe(
      `https://${host}/api/version?platform=android&version=v1.0.9`,
    );
  });

  // encodeURIComponent leaves dots alone and escapes the slash, so `..%2Fusers%2Ferrors` is no
  // longer a dot segment to the URL parser.
  it.each([
    ['../users/errors', '..%2Fusers%2Ferrors'],
    ['1?x=y', '1%3Fx%3Dy'],
    ['a#b', 'a%23b'],
    ['elecciones-2024', 'elecciones-2024'],
  ])('makes %s one path segment', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    expect(buildPath(`headlines/${pathSegment(value)}`).pathname).toBe(`/api/v1/headlines/${segment}`);
  });

  it('gives the proxy rule of a port, none for the empty port', () => {
    expect(proxyRuleFor('8123')).toBe('PROXY localhost:8123;');
    expect(proxyRuleFor('')).toBeNull();
  });
});

describe('signing', () => {
  // Computes the HMAC-SHA256 independently with Node's crypto, keyed with the UTF-8 bytes of the
  // same key text.
  const oracle = (bytes: Buffer) =>
    createHmac('sha256', Buffer.from(ENV_SECRET_KEY(), 'utf8')).update(bytes).digest('hex');

  it('signs the exact compact text it sends, keys in the given order', () => {
    const body = signedBody({ device_id: 'd-1', registration_token: 't' });
    expect(body.text).toBe('{"device_id":"d-1","registration_token":"t"}');
    expect(body.hash).toBe(oracle(Buffer.from(body.text)));
    expect(body.hash).toMatch(/^[0-9a-f]{64}$/);
    // Spaces after the colons and commas give another digest, so the body must go out exactly as
    // `text` and not be serialized again.
    expect(body.hash).not.toBe(oracle(Buffer.from('{"device_id": "d-1", "registration_token": "t"}')));
  });

  it('signs non-ASCII text over its UTF-8 bytes', () => {
    const body = signedBody({ region: 'Región Andina ñ €' });
    expect(Buffer.from(body.bytes).toString('utf8')).toBe(body.text);
    // `ó` and `ñ` take two bytes each and `€` three, so there are four more bytes than UTF-16
    // units.
    expect(body.bytes.length).toBeGreaterThan(body.text.length);
    expect(body.hash).toBe(oracle(Buffer.from(body.text, 'utf8')));
  });
});

describe('retry policy', () => {
  // The rows fit a base of 400 ms that doubles per attempt and is scaled by 0.75 + u / 2: n = 3
  // with u = 0.999999 gives 1600 × 1.2499995 = 1999.9992. The row for n = 20 meets the ceiling of
  // 30 000 ms.
  it.each([
    [1, 0.5, 400],
    [2, 0.5, 800],
    [3, 0.5, 1600],
    [1, 0, 300],
    [3, 0.999999, 1999.9992],
    [20, 0.5, 30_000],
  ])('waits before attempt %i+1 (u=%d) %d ms', (n, u, ms) => {
    // Three digits allow a difference below 0.0005 ms, which absorbs rounding but still tells
    // 1999.9992 from 2000.
    expect(retryDelayMs(n, u)).toBeCloseTo(ms, 3);
  });

  it.each([
    [new SocketException('refused'), true],
    [new ClientSocketException('reset'), true],
    [new TimeoutException('slow'), true],
    [new HandshakeException('bad certificate'), false],
    [new HttpException('proxy said 502'), false],
    [new ClientException('other'), false],
  ])('retries %s: %s', (error, retryable) => {
    expect(isRetryable(error)).toBe(retryable);
  });

  // Builds an attempt that throws the given failures in order and, once they run out, resolves
  // with the number of calls made. Sleeps are noted and end at once, and the fixed random value
  // 0.5 makes the waits exact.
  function scripted(failures: Error[]) {
    const waits: number[] = [];
    const restore = setFrameOptions({ sleep: async (ms) => void waits.push(ms), random: () => 0.5 });
    let calls = 0;
    const attempt = async () => {
      const failure = failures[calls++];
      if (failure) throw failure;
      return calls;
    };
    // `calls` is handed out as a function, because a plain number would stay at the 0 it had here.
    return { waits, attempt, calls: () => calls, restore };
  }

  it('makes a fourth attempt after a socket error on the third', async () => {
    const run = scripted([
      new SocketException('1'),
      new TimeoutException('2'),
      new ClientSocketException('3'),
    ]);
    await expect(withRetry(run.attempt)).resolves.toBe(4);
    expect(run.waits).toEqual([400, 800, 1600]);
    run.restore();
  });

  it('gives up after four attempts with the last failure', async () => {
    const errors = [1, 2, 3, 4].map((n) => new SocketException(`refused ${n}`));
    const run = scripted(errors);
    // Compared by identity: the caller gets the fourth error itself, not a wrapper or an earlier
    // one.
    await expect(withRetry(run.attempt)).rejects.toBe(errors[3]);
    expect(run.calls()).toBe(4);
    expect(run.waits).toHaveLength(3);
    run.restore();
  });

  it('ends at once on a TLS failure', async () => {
    const run = scripted([new HandshakeException('certificate')]);
    await expect(withRetry(run.attempt)).rejects.toBeInstanceOf(HandshakeException);
    expect(run.calls()).toBe(1);
    expect(run.waits).toEqual([]);
    run.restore();
  });
});

describe('time texts', () => {
  // The text has microsecond digits, so 61 000.0005 ms, or 61 000 000.5 µs, rounds up to
  // `.000001`.
  it.each([
    [0, '0:00:00.000000'],
    [1234.567, '0:00:01.234567'],
    [61_000.0005, '0:01:01.000001'],
    [3_725_000, '1:02:05.000000'],
    [36_000_000, '10:00:00.000000'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  // The input counts microseconds, hence the factor 1000. The last three digits are written only
  // when they are not all zero: 678 ms flat ends in `.678Z`.
  it.each([
    [Date.UTC(2024, 0, 2, 3, 4, 5, 678) * 1000 + 901, '2024-01-02 03:04:05.678901Z'],
    [Date.UTC(2024, 0, 2, 3, 4, 5, 678) * 1000, '2024-01-02 03:04:05.678Z'],
    [Date.UTC(2024, 11, 31, 23, 59, 59, 0) * 1000 + 5, '2024-12-31 23:59:59.000005Z'],
  ])('writes the error report time %d as %s', (micros, text) => {
    expect(errorTimestamp(micros)).toBe(text);
  });

  // A fraction belongs to the last unit written: `10:00.5` is 10:00:30 and `10,25` is 10:15. The
  // offset is subtracted, so 10:00 at `-0230` is 12:30 UTC. Digits beyond milliseconds are cut,
  // not rounded.
  it.each([
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00.123456+02:00', Date.UTC(2024, 2, 1, 8, 0, 0, 123)],
    ['2024-03-01 10:00+0100', Date.UTC(2024, 2, 1, 9)],
    ['2024-03-01t10:00:00z', Date.UTC(2024, 2, 1, 10)],
    ['20240301T100000Z', Date.UTC(2024, 2, 1, 10)],
    ['20240301T1000-0230', Date.UTC(2024, 2, 1, 12, 30)],
    ['2024-03-01T10Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10+05', Date.UTC(2024, 2, 1, 5)],
    ['2024-03-01T10:00.5Z', Date.UTC(2024, 2, 1, 10, 0, 30)],
    ['2024-03-01T10,25Z', Date.UTC(2024, 2, 1, 10, 15)],
    ['2024-03-01T10:00:00,5Z', Date.UTC(2024, 2, 1, 10, 0, 0, 500)],
    ['2024-02-29T23:59:59.999999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['0099-12-31T00:00Z', Date.parse('0099-12-31T00:00:00Z')],
  ])('reads the ISO date %s', (text, millis) => {
    // The year 0099 row takes its expected value from Date.parse, because Date.UTC reads the years
    // 0 to 99 as 1900 to 1999.
    expect(parseIsoDateTime(text)).toBe(millis);
  });

  it('reads a date and time without a zone as local time', () => {
    // Both sides use the zone of the machine running the test, so this holds in any zone.
    expect(parseIsoDateTime('20240301T1030')).toBe(new Date(2024, 2, 1, 10, 30).getTime());
    expect(parseIsoDateTime('2024-03-01')).toBe(new Date(2024, 2, 1).getTime());
  });

  it.each([
    'March 1, 2024',
    '',
    '2024-13-45T99:00:00Z',
    '01/03/2024',
    '2023-02-29T10:00Z',
    '2024-04-31',
    '2024-03-01T24:00Z',
    '2024-03-01T10:60Z',
    '2024-03-01T10:00+24:00',
    '2024-03-01T',
    '2024-0301',
    '2024-03-01T10:00:00Zjunk',
  ])('refuses %s as an ISO date', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });
});
