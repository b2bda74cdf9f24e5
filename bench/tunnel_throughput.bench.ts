// Downloads 20 MB from the development backend directly (by address) and through a tunnel proxy,
// and compares. The backend and the tunnel layer run in a process of their own, as `npm start`
// runs them (the backend on a thread of its own there), so the tunnel's relaying shares an event
// loop neither with the download nor with the backend's encryption. Each rate is the best of many
// rounds, direct and tunnel taking turns, so a busy moment of the machine weighs on neither alone.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Agent, type Dispatcher, ProxyAgent, request } from 'undici';

const BYTES = 20 * 1024 * 1024;
const ROUNDS = 20;
const GOAL_RATIO = 0.9;
const STARTED_LINE = 'Quorvel development stack';

async function download(url: string, dispatcher: Dispatcher): Promise<number> {
  const started = process.hrtime.bigint();
  const answer = await request(url, { dispatcher });
  let received = 0;
  for await (const chunk of answer.body) received += (chunk as Buffer).length;
  if (answer.statusCode !== 200 || received !== BYTES)
    throw new Error(`Got ${answer.statusCode} with ${received} bytes from ${url}`);
  return Number(process.hrtime.bigint() - started) / 1e9;
}

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  await once(server, 'close');
  if (typeof address !== 'object' || address === null) throw new Error('No free port');
  return address.port;
}

interface StackProcess {
  child: ChildProcess;
  httpsPort: number;
  tunnelPort: number;
}

/** The development stack's own entry point in a child process; resolves once it has printed its start. */
async function startStackProcess(dataDir: string): Promise<StackProcess> {
  const [httpsPort, httpPort, tunnelPort] = [await freePort(), await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../dev/stack/main.ts')], {
    env: {
      ...process.env,
      QUORVEL_DEV_DATA: dataDir,
      QUORVEL_DEV_BACKEND_PORT: String(httpsPort),
      QUORVEL_DEV_BACKEND_HTTP_PORT: String(httpPort),
      QUORVEL_DEV_TUNNEL_PORT: String(tunnelPort),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.once('exit', (code) => reject(new Error(`The development stack ended with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      if (seen.includes(STARTED_LINE)) resolve();
    });
  });
  child.stdout?.resume();
  return { child, httpsPort, tunnelPort };
}

/** Both rates from the same rounds: one direct download, then one through the tunnel, each time. */
async function rates(
  directUrl: string,
  direct: Dispatcher,
  tunnelUrl: string,
  tunnel: Dispatcher,
): Promise<{ direct: number; tunnel: number }> {
  await download(directUrl, direct);
  await download(tunnelUrl, tunnel);
  let bestDirect = Infinity;
  let bestTunnel = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    bestDirect = Math.min(bestDirect, await download(directUrl, direct));
    bestTunnel = Math.min(bestTunnel, await download(tunnelUrl, tunnel));
  }
  const megabytes = BYTES / 1024 / 1024;
  return { direct: megabytes / bestDirect, tunnel: megabytes / bestTunnel };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const stack = await startStackProcess(dataDir);
  const tls = { ca: readFileSync(join(dataDir, 'backend', 'tls', 'ca.pem'), 'utf8') };
  const direct = new Agent({ connect: tls });
  let tunnel: ProxyAgent | null = null;
  try {
    const answer = await request(
      `http://127.0.0.1:${stack.tunnelPort}/channel/quorvel/vpn_connection/connectOutline1`,
      { method: 'POST' },
    );
    const { port } = JSON.parse(((await answer.body.json()) as { result: string }).result) as {
      port: string;
    };
    tunnel = new ProxyAgent({ uri: `http://127.0.0.1:${port}`, requestTls: tls });
    const measured = await rates(
      `https://127.0.0.1:${stack.httpsPort}/__dev/bytes/${BYTES}`,
      direct,
      `https://api.quorvel.test/__dev/bytes/${BYTES}`,
      tunnel,
    );
    const ratio = measured.tunnel / measured.direct;
    const met = ratio >= GOAL_RATIO;
    console.log(`direct            ${measured.direct.toFixed(1)} MB/s`);
    console.log(`through Outline1  ${measured.tunnel.toFixed(1)} MB/s`);
    console.log(
      `ratio             ${ratio.toFixed(2)}x (goal at least ${GOAL_RATIO}x): ${met ? 'met' : 'NOT met'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await direct.close();
    await tunnel?.close();
    stack.child.kill('SIGTERM');
    if (stack.child.exitCode === null) await once(stack.child, 'exit');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
