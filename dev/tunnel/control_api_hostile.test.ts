/*
 * Sends malformed or disallowed requests as raw bytes to one running tunnel layer and checks that
 * each gets a JSON error and a single report. The layer and the list of reports are shared by all
 * cases, so each case looks only at what was added since it began.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lastJsonError, rawExchange, requestHead } from '../shared/testing/raw_http';
import { startTunnelLayer, type TunnelLayer } from './tunnel_layer';

const APP_ORIGIN = 'http://localhost:8081';
let layer: TunnelLayer;
let dataDir: string;
const reported: string[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'control-hostile-'));
  layer = await startTunnelLayer({
    controlPort: 0,
    dataDir,
    scenarioFile: null,
    allowedOrigins: [APP_ORIGIN],
    instanceId: 'stack-under-test',
    report: (line) => reported.push(line),
  });
});
afterAll(async () => {
  await layer.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const head = requestHead;
/**
 * A function, because the port is known only once beforeAll has started the layer, while the table
 * of cases is built earlier. The cases wrap their bytes in functions for the same reason.
 */
const host = (): string => `Host: 127.0.0.1:${layer.controlPort}`;

describe('the control API', () => {
  // The cases fail at different stages: the bracket in //[ opens an IPv6 address that never
  // closes, so URL parsing throws, whereas {x} arrives complete at 3 bytes and fails only as JSON.
  it.each([
    ['an unreadable target', () => head(['GET //[ HTTP/1.1', host()]), 400],
    [
      'a foreign Host name (DNS rebinding)',
      () => head(['GET /health HTTP/1.1', 'Host: rebind.example']),
      403,
    ],
    ['no Host at all', () => head(['GET /health HTTP/1.0']), 403],
    [
      'a foreign origin',
      () => head(['DELETE /scenarios HTTP/1.1', host(), 'Origin: http://evil.example']),
      403,
    ],
    ['a sandboxed frame', () => head(['GET /health HTTP/1.1', host(), 'Origin: null']), 403],
    [
      'a request log position that is not a number',
      () => head(['GET /requests?since=abc HTTP/1.1', host()]),
      400,
    ],
    [
      'a body that is not JSON',
      () =>
        head(['PUT /scenarios HTTP/1.1', host(), 'Content-Type: application/json', 'Content-Length: 3']) +
        '{x}',
      400,
    ],
    [
      'a Content-Length that is not a number',
      () => head(['PUT /scenarios HTTP/1.1', host(), 'Content-Length: 1x']),
      400,
    ],
    [
      'Content-Length with chunked transfer',
      () =>
        head(['PUT /scenarios HTTP/1.1', host(), 'Content-Length: 2', 'Transfer-Encoding: chunked']) +
        '0\r\n\r\n',
      400,
    ],
  ])('answers %s with a JSON error, reports it and stays up', async (_case, bytes, status) => {
    const before = reported.length;
    const answer = lastJsonError(await rawExchange(layer.controlPort, bytes()));
    expect(answer).toEqual({ status, json: { error: expect.any(String) } });
    // Comparing the whole slice also catches a request that is reported twice or not at all.
    expect(reported.slice(before)).toEqual([expect.stringContaining(String(status))]);
    // A normal request afterwards shows that the same instance is still serving.
    const health = await fetch(`${layer.controlUrl}/health`);
    expect(await health.json()).toMatchObject({ status: 'ok', instance: 'stack-under-test' });
  });
});
