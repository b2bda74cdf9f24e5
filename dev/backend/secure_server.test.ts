/*
 * Runs one backend and checks that its HTTPS port serves HTTP/2 with the same answers, host
 * handling and faults as HTTP/1.1. The tests share a single HTTP/2 session, opened once in
 * beforeAll, while the BackendClient supplies HTTP/1.1 answers to compare with and sets faults
 * through the development API. Since the session is shared, a test that broke it would also fail
 * those after it.
 */
import { type ClientHttp2Session, connect } from 'node:http2';

import { type BackendClient, startTestBackend } from './testing/backend_client';

let client: BackendClient;
let session: ClientHttp2Session;
let closeBackend: () => Promise<void>;

beforeAll(async () => {
  const started = await startTestBackend();
  client = started.client;
  closeBackend = () => started.backend.close();
  // The certificate is checked against `servername`, not the address dialled, and only the
  // backend's own CA is accepted, so both options are needed for the handshake.
  session = connect(started.backend.httpsUrl, { ca: started.backend.caPem, servername: 'api.quorvel.test' });
});
afterAll(async () => {
  session.close();
  await client.close();
  await closeBackend();
});

interface H2Answer {
  protocol: string | undefined;
  /** 0 when no answer head came. */
  status: number;
  text: string;
}

/**
 * Opens one stream on the shared session and resolves when it ends. Status starts at 0 and changes
 * only on a response head, so a stream that ends without one resolves with 0 instead of rejecting.
 */
function h2Get(authority: string, path: string): Promise<H2Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':method': 'GET', ':authority': authority, ':path': path });
    let status = 0;
    const chunks: Buffer[] = [];
    stream.on('response', (headers) => (status = Number(headers[':status'])));
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () =>
      resolve({ protocol: session.alpnProtocol, status, text: Buffer.concat(chunks).toString('utf8') }),
    );
    stream.on('error', reject);
  });
}

const VERSION_PATH = '/api/version?platform=android&version=v1.0.9';

describe('the backend HTTPS port', () => {
  it('answers HTTP/2 as it answers HTTP/1.1, the API included', async () => {
    const overHttp1 = await client.fetch('api.quorvel.test', 'GET', VERSION_PATH);
    expect(await h2Get('api.quorvel.test', VERSION_PATH)).toEqual({
      protocol: 'h2',
      status: overHttp1.status,
      text: overHttp1.text,
    });
    // Without this, two identical error answers would satisfy the comparison above.
    expect(overHttp1.status).toBe(200);
  });

  it('answers several requests in flight at once on one session, to each host it serves', async () => {
    const answers = await Promise.all([
      h2Get('api.quorvel.test', VERSION_PATH),
      h2Get('media.quorvel.test', '/images/placeholder.png'),
      h2Get('api.quorvel.test', '/__dev/bytes/100000'),
    ]);
    expect(answers.map(({ status }) => status)).toEqual([200, 200, 200]);
    // 100,000 bytes exceed HTTP/2's default 65,535-byte stream window, so the full length arrives
    // only if flow control keeps the stream moving beside the others.
    expect(answers[2].text).toHaveLength(100_000);
  });

  it('reads the host of an HTTP/2 request from its authority, for the log and for faults', async () => {
    await client.dev('POST', '/faults', {
      path: '/api/version',
      host: 'api.quorvel.test',
      status: 503,
      times: 1,
    });
    try {
      expect((await h2Get('api.quorvel.test', VERSION_PATH)).status).toBe(503);
    } finally {
      // Cleared even when the expectation fails, so an unused fault can't reach a later test's
      // request to the same path.
      await client.dev('DELETE', '/faults');
    }
    const logged = (await client.dev('GET', '/requests?path=/api/version')).json as {
      requests: { host: string }[];
    };
    expect(logged.requests.at(-1)?.host).toBe('api.quorvel.test');
  });

  it('cuts only the stream of a dropped request, and the session goes on', async () => {
    await client.dev('POST', '/faults', { path: '/api/version', body: 'drop', times: 1 });
    try {
      // No answer head, no body: the stream ended unanswered.
      expect(await h2Get('api.quorvel.test', VERSION_PATH)).toEqual({ protocol: 'h2', status: 0, text: '' });
      // The fault was limited to one use, so this second request on the same session must be
      // answered normally.
      expect((await h2Get('api.quorvel.test', VERSION_PATH)).status).toBe(200);
    } finally {
      await client.dev('DELETE', '/faults');
    }
  });
});
