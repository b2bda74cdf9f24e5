// Downloads 20 MB from the development backend directly (by address) and through a tunnel proxy, and compares.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Agent, type Dispatcher, ProxyAgent, request } from 'undici';

import { startDevStack } from '../dev/stack/dev_stack';

const BYTES = 20 * 1024 * 1024;
const ROUNDS = 5;
const TARGET_RATIO = 0.7;

async function download(url: string, dispatcher: Dispatcher): Promise<number> {
  const started = process.hrtime.bigint();
  const answer = await request(url, { dispatcher });
  let received = 0;
  for await (const chunk of answer.body) received += (chunk as Buffer).length;
  if (answer.statusCode !== 200 || received !== BYTES)
    throw new Error(`Got ${answer.statusCode} with ${received} bytes from ${url}`);
  return Number(process.hrtime.bigint() - started) / 1e9;
}

/** Best of a few rounds after one warm-up, in MB/s. */
async function throughput(url: string, dispatcher: Dispatcher): Promise<number> {
  await download(url, dispatcher);
  let best = Infinity;
  for (let i = 0; i < ROUNDS; i++) best = Math.min(best, await download(url, dispatcher));
  return BYTES / 1024 / 1024 / best;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const stack = await startDevStack({
    dataDir,
    backendHttpsPort: 0,
    backendHttpPort: 0,
    tunnelControlPort: 0,
  });
  const tls = { ca: stack.backend.caPem };
  const direct = new Agent({ connect: tls });
  let tunnel: ProxyAgent | null = null;
  try {
    const answer = await request(
      `${stack.tunnel.controlUrl}/channel/quorvel/vpn_connection/connectOutline1`,
      { method: 'POST' },
    );
    const { port } = JSON.parse(((await answer.body.json()) as { result: string }).result) as {
      port: string;
    };
    tunnel = new ProxyAgent({ uri: `http://127.0.0.1:${port}`, requestTls: tls });

    const directRate = await throughput(`${stack.backend.httpsUrl}/__dev/bytes/${BYTES}`, direct);
    const tunnelRate = await throughput(`https://api.quorvel.test/__dev/bytes/${BYTES}`, tunnel);
    const ratio = tunnelRate / directRate;
    console.log(`direct            ${directRate.toFixed(1)} MB/s`);
    console.log(`through Outline1  ${tunnelRate.toFixed(1)} MB/s`);
    console.log(
      `ratio             ${(ratio * 100).toFixed(0)} % (target ≥ ${TARGET_RATIO * 100} %) ${ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET'}`,
    );
  } finally {
    await direct.close();
    await tunnel?.close();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
