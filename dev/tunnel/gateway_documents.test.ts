/*
 * Exercises a tunnel port's gateway over real HTTP: pages are uploaded as the app would, fetched
 * back as a frame would, and requests are sent on to echo servers that report what reached them.
 * One layer, one connected port and one set of echo servers are started before the tests and
 * shared by them all. Uploaded pages therefore pile up in the same store from test to test, and
 * the memory budget test pushes old ones out. For that reason each test uploads the page it needs
 * and does not rely on an earlier path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { request } from 'undici';

import { gatewayUrl } from '../../src/platform/gateway';
import { NAVIGATION_MESSAGE_KEY } from '../../src/platform/webview/frame_navigation';
import type { EchoedRequest, EchoServers } from './testing/echo_servers';
import { startEchoServers } from './testing/echo_servers';
import { callVpn } from './testing/tunnel_client';
import { startTunnelLayer, type TunnelLayer } from './tunnel_layer';

const APP_ORIGIN = 'http://localhost:8081';
const PAGE = 'https://diario.quorvel.test/news/7/?s=1';
let echo: EchoServers;
let layer: TunnelLayer;
let dataDir: string;
let gateway: string;
let gatewayPort: string;

beforeAll(async () => {
  echo = await startEchoServers();
  dataDir = mkdtempSync(join(tmpdir(), 'gateway-documents-'));
  // The echo servers must already be running, because their ports and CA go into the layer's
  // options. Control port 0 lets the system pick a free port, so parallel runs do not collide.
  layer = await startTunnelLayer({
    controlPort: 0,
    dataDir,
    backend: { httpsPort: echo.httpsPort, httpPort: echo.httpPort },
    backendCa: echo.caPem,
    allowedOrigins: [APP_ORIGIN],
  });
  const { port } = await callVpn(layer.controlUrl, 'connectOutline1');
  gatewayPort = String(port);
  gateway = `http://127.0.0.1:${port}`;
});
afterAll(async () => {
  await layer.close();
  await echo.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Passing null leaves the Origin header out. Passing undefined would not, since the default
 * parameter would put the app's origin back.
 */
async function upload(html: string, fields: Record<string, string>, origin: string | null = APP_ORIGIN) {
  return request(`${gateway}/__documents?${new URLSearchParams(fields).toString()}`, {
    method: 'POST',
    body: html,
    headers: { 'content-type': 'text/plain;charset=utf-8', ...(origin ? { origin } : {}) },
  });
}

async function uploaded(html: string, fields: Record<string, string>): Promise<string> {
  const answer = await upload(html, fields);
  expect(answer.statusCode).toBe(201);
  expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  const { path } = (await answer.body.json()) as { path: string };
  return path;
}

const asFrame = { 'sec-fetch-dest': 'iframe' };

describe('documents of the web views', () => {
  it.each([
    ['for a page', { page: PAGE }],
    ['even when asked for page scripts', { page: PAGE, scripts: '1' }],
  ])('are served %s with only the guard running, by its nonce, first in the head', async (_case, fields) => {
    // The upload handler reads only the page field from the query, so scripts=1 has no influence
    // on the policy the document gets.
    const path = await uploaded(
      '<!DOCTYPE html><html><head><title>t</title></head><body>b</body></html>',
      fields,
    );
    expect(path).toMatch(/^\/__document\/[0-9a-f]+\/https\/diario\.quorvel\.test\/news\/7\/\?s=1$/);
    const answer = await request(`${gateway}${path}`, { headers: asFrame });
    expect(answer.statusCode).toBe(200);
    const policy = String(answer.headers['content-security-policy']);
    // The nonce and nothing else: no page script runs.
    const scriptRule = /(?:^|; )script-src 'nonce-([^']+)'(?:;|$)/;
    expect(policy).toMatch(scriptRule);
    expect(policy).toContain(`default-src ${gateway} data: blob:`);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("worker-src 'none'");
    expect(policy).toContain(`frame-ancestors ${gateway} ${APP_ORIGIN}`);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = await answer.body.text();
    // Before every byte of the page: the parser puts it first in the head, whatever the page holds.
    const guard = /^<!DOCTYPE html><script nonce="([^"]+)">([\s\S]*?)<\/script><html><head><title>/.exec(
      html,
    );
    expect(guard?.[2]).toContain(NAVIGATION_MESSAGE_KEY);
    // The nonce is drawn anew for each serving, so header and markup must come from the same
    // answer to match.
    expect(guard?.[1]).toBe(scriptRule.exec(policy)?.[1]);
  });

  it.each([
    ['from another origin', 'https://evil.test'],
    ['without an origin', null],
  ])('are taken from the app only, not %s', async (_case, origin) => {
    const answer = await upload('<p>x</p>', {}, origin);
    expect(answer.statusCode).toBe(403);
    await answer.body.dump();
  });

  it('are kept within a memory budget: an oversized page is refused, the oldest go first', async () => {
    const MB = 1024 * 1024;
    // One byte past the 8 MB page limit, so this is the smallest page that gets refused.
    const tooLarge = await upload('x'.repeat(8 * MB + 1), {});
    expect(tooLarge.statusCode).toBe(413);
    await tooLarge.body.dump();
    const paths: string[] = [];
    // Uploads run one after another so that insertion order, which decides eviction, is known.
    // Each page counts 7 MB plus 8 characters; five make about 35 MB, over the 32 MB budget, and
    // dropping the first leaves about 28 MB.
    for (let i = 0; i < 5; i += 1) paths.push(await uploaded(`<p>${i}</p>${'x'.repeat(7 * MB)}`, {}));
    const shown = await Promise.all(
      paths.map(async (path) => {
        const answer = await request(`${gateway}${path}`, { headers: asFrame });
        await answer.body.dump();
        return answer.statusCode;
      }),
    );
    expect(shown).toEqual([404, 200, 200, 200, 200]);
  });

  it('are never loaded as anything but a document', async () => {
    const path = await uploaded('<p>x</p>', {});
    // The destination header matters here: a request without one would be served the document.
    const answer = await request(`${gateway}${path}`, { headers: { 'sec-fetch-dest': 'image' } });
    expect(answer.statusCode).toBe(404);
    await answer.body.dump();
  });
});

describe('the gateway for the browser', () => {
  it('refuses to show a site answer raw as a document', async () => {
    const answer = await request(gatewayUrl('https://api.quorvel.test/page.svg', gatewayPort), {
      headers: asFrame,
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(await answer.body.text()).toContain('https://api.quorvel.test/page.svg');
  });

  it("sends a page script's root-relative request to the site of the page that made it", async () => {
    const path = await uploaded('<p>x</p>', { page: 'https://api.quorvel.test/news/7/' });
    // The Referer names the uploaded document, whose path carries https/api.quorvel.test, and
    // /api/data?x=1 is resolved against that site. The POST passes although the gateway is not
    // among the allowed origins, because its own origin is treated as if none were sent.
    const answer = await request(`${gateway}/api/data?x=1`, {
      method: 'POST',
      body: 'q',
      headers: { referer: `${gateway}${path}`, origin: gateway },
    });
    expect(answer.statusCode).toBe(200);
    const seen = (await answer.body.json()) as EchoedRequest;
    expect([seen.scheme, seen.url, seen.headers.host]).toEqual([
      'https',
      '/api/data?x=1',
      'api.quorvel.test',
    ]);
    expect(seen.headers.referer).toBeUndefined();
  });

  it.each([
    ['its own site', 'https://api.quorvel.test/news/7/', 200],
    ['another site', 'https://diario.sites.test/news/7/', 403],
  ])('lets a page script read %s only', async (_case, page, status) => {
    const path = await uploaded('<p>x</p>', { page });
    // These two Sec-Fetch headers mark a script's read. Sites are compared by their last two host
    // labels: api.quorvel.test gives quorvel.test, which differs from the sites.test of
    // diario.sites.test.
    const answer = await request(gatewayUrl('https://api.quorvel.test/data', gatewayPort), {
      headers: { referer: `${gateway}${path}`, 'sec-fetch-site': 'same-origin', 'sec-fetch-dest': 'empty' },
    });
    expect(answer.statusCode).toBe(status);
    await answer.body.dump();
  });

  it.each([
    ['no referrer', {}],
    ['a referrer of another origin', { referer: 'https://api.quorvel.test/news/7/' }],
  ])('leaves a root-relative request with %s unanswered', async (_case, headers) => {
    // Without a Referer on the gateway's own origin, no site can be derived for the path.
    const answer = await request(`${gateway}/api/data`, { headers });
    expect(answer.statusCode).toBe(400);
    await answer.body.dump();
  });

  it('keeps no cookies (none is sent to a site, none is handed to the browser) and widens no worker scope', async () => {
    const answer = await request(gatewayUrl('https://api.quorvel.test/c', gatewayPort), {
      headers: { cookie: 'other-site=secret' },
    });
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['service-worker-allowed']).toBeUndefined();
    const seen = (await answer.body.json()) as EchoedRequest;
    expect(seen.headers.cookie).toBeUndefined();
  });
});
