/*
 * Opens a page from a second local HTTP server, whose port gives it an origin of its own, and
 * checks that the gateway and the development API both turn it down. The setup must start the
 * stack, the foreign server and the tunnel before it can load that page, because both tests act
 * from inside it. What happened is then read on the Node side, from the tunnel log and the
 * development API, where browser origin rules do not apply. The tests share one stack, and the
 * first sends no POST, so the second can compare the full list of POST entries.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { request } from 'undici';

import { gatewayUrl } from '../../src/platform/gateway';
import { type E2eStack, eventually, startE2eStack } from '../support/e2e_stack';

/** The page a foreign site frames through the gateway, hoping it runs under the gateway's origin. */
const INNER = `<!doctype html><script>
  fetch('/__gateway/https/api.quorvel.test/api/version?platform=web&version=v1.0.9')
    .then((answer) => answer.text())
    .then((text) => parent.postMessage('read: ' + text, '*'), (error) => parent.postMessage('failed: ' + error, '*'));
</script>`;

async function devJson(e2e: E2eStack, path: string): Promise<unknown> {
  return (await request(`${e2e.stack.backend.httpUrl}/__dev${path}`)).body.json();
}

describe('a page of a foreign origin on this machine', () => {
  let e2e: E2eStack;
  let foreign: Server;
  let foreignOrigin: string;
  let port: string;

  before(async () => {
    e2e = await startE2eStack();
    foreign = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(req.url === '/inner.html' ? INNER : '<!doctype html><title>foreign</title>');
    });
    // Port 0 lets the system pick a free port. The origin can be built only after 'listening',
    // because address() returns null until the server is bound.
    foreign.listen(0, '127.0.0.1');
    await once(foreign, 'listening');
    foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
    // This page plays the foreign site: its own pages and its attacks on the development API are
    // what the spec sends on purpose, outside any tunnel.
    e2e.allowDirect(foreignOrigin, '/');
    e2e.allowDirect(e2e.stack.backend.httpUrl, '/__dev/');
    const answer = await request(
      `${e2e.stack.tunnel.controlUrl}/channel/quorvel/vpn_connection/connectOutline1`,
      { method: 'POST' },
    );
    // The reply carries its result as a string of JSON, so it is parsed twice: once as the body,
    // once to reach the port that gatewayUrl needs.
    port = (JSON.parse(((await answer.body.json()) as { result: string }).result) as { port: string }).port;
    await e2e.page.goto(`${foreignOrigin}/`, { waitUntil: 'load' });
  });
  after(async () => {
    // Either value is still undefined if the setup failed early, hence the optional calls.
    foreign?.close();
    await e2e?.close();
  });

  it('cannot frame its own page through the gateway to read with the gateway origin', async () => {
    const messages = await e2e.page.evaluate(
      async (address) => {
        const seen: string[] = [];
        // Listening starts before the frame exists, so a message sent during loading is not
        // missed.
        window.addEventListener('message', (event) => seen.push(String(event.data)));
        const frame = document.createElement('iframe');
        frame.src = address;
        const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
        document.body.append(frame);
        await loaded;
        // A frame fires load for an error reply as well, and the inner script would post only
        // after its fetch settles, so the page gets extra time to speak.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return seen;
      },
      gatewayUrl(`${foreignOrigin}/inner.html`, port),
    );
    // The inner page posts on success and on failure alike. An empty list therefore shows that its
    // script never ran, not just that its read was refused.
    assert.deepEqual(messages, []);
    // Exactly one entry with status 400 also rules out a silent pass in which the frame was never
    // requested.
    const refused = e2e.stack.tunnel.log.list().filter((entry) => entry.target.includes('/inner.html'));
    assert.deepEqual(
      refused.map((entry) => entry.status),
      [400],
    );
  });

  it('cannot change development state with no-cors requests or form posts', async () => {
    const faultsBefore = await devJson(e2e, '/faults');
    const { requests: logBefore } = (await devJson(e2e, '/requests')) as { requests: unknown[] };
    const devApi = `${e2e.stack.backend.httpUrl}/__dev`;
    // Written as page text: the test's compiler would add helpers to functions handed to the page.
    const attack = `(async () => {
      const devApi = ${JSON.stringify(devApi)};
      const throughGateway = ${JSON.stringify(gatewayUrl(`${devApi}/faults`, port))};
      const signedUp = ${JSON.stringify(gatewayUrl('https://api.quorvel.test/api/v1/users/init', port))};
      for (const [path, body] of [['/reset', ''], ['/faults', '{"path": "/api/*", "status": 500}']])
        await fetch(devApi + path, { method: 'POST', mode: 'no-cors', body }).catch(() => undefined);
      const sink = document.createElement('iframe');
      sink.name = 'sink';
      document.body.append(sink);
      for (const action of [throughGateway, signedUp]) {
        const landed = new Promise((resolve) => sink.addEventListener('load', resolve, { once: true }));
        const form = document.createElement('form');
        form.method = 'POST';
        form.action = action;
        form.target = 'sink';
        form.innerHTML = '<input name="path" value="/api/*">';
        document.body.append(form);
        form.submit();
        await landed;
      }
      // A sandboxed frame posts with the origin "null".
      const sandboxed = document.createElement('iframe');
      sandboxed.setAttribute('sandbox', 'allow-forms allow-scripts');
      sandboxed.srcdoc = '<form method="POST" action="' + signedUp + '"><input name="a" value="b"></form>' +
        '<scr' + 'ipt>document.forms[0].submit()</scr' + 'ipt>';
      document.body.append(sandboxed);
    })()`;
    await e2e.page.evaluate(attack);
    // The evaluated script ends once the sandboxed frame is appended, without waiting for its
    // form, so that last POST has to be awaited through the log.
    await eventually('the sandboxed form post', () =>
      e2e.stack.tunnel.log.list().some((entry) => entry.method === 'POST' && entry.error?.includes('null')),
    );
    const posts = e2e.stack.tunnel.log.list().filter((entry) => entry.method === 'POST');
    assert.deepEqual(
      posts.map((entry) => [entry.target.replace(/:\d+/, ''), entry.status]),
      [
        [`http://127.0.0.1/__dev/faults`, 403],
        ['https://api.quorvel.test/api/v1/users/init', 403],
        ['https://api.quorvel.test/api/v1/users/init', 403],
      ],
    );
    assert.deepEqual(await devJson(e2e, '/faults'), faultsBefore);
    const { requests: logAfter } = (await devJson(e2e, '/requests')) as { requests: { reason: string }[] };
    // Not reset: the log only grew, by the two refusals of the development API.
    assert.deepEqual(logAfter.slice(0, logBefore.length), logBefore);
    // The two direct no-cors posts, to /reset and /faults, account for both entries. With 5
    // entries before, exactly 7 are expected now.
    assert.deepEqual(
      logAfter.slice(logBefore.length).map((entry) => entry.reason),
      ['foreign_origin', 'foreign_origin'],
    );
  });
});
