/*
 * Runs dev/start.mjs as a real child process on free ports and checks how it ends: refusing a
 * taken port, or stopping on Ctrl-C during startup. The data directory and the current run are
 * shared between the hooks and the helpers: beforeEach makes the directory, start() records the
 * run, and afterEach kills a run that is still going before it removes the directory.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** `npm start` as a developer runs it, on ports of its own. */
interface StartRun {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

const ROOT = join(__dirname, '..');
let dataDir: string;
let run: StartRun | null = null;

/**
 * Port 0 lets the system choose a free port. A port in use rejects the promise, which is what
 * portIsFree turns into false.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  const server = await listen();
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The port has to be let go before its number is returned, because the child process must bind
  // it itself.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function portIsFree(port: number): Promise<boolean> {
  try {
    const server = await listen(port);
    await new Promise((resolve) => server.close(resolve));
    return true;
  } catch {
    return false;
  }
}

type StackPorts = Awaited<ReturnType<typeof stackPorts>>;

async function stackPorts() {
  return {
    QUORVEL_DEV_WEB_PORT: await freePort(),
    QUORVEL_DEV_TUNNEL_PORT: await freePort(),
    QUORVEL_DEV_BACKEND_PORT: await freePort(),
    QUORVEL_DEV_BACKEND_HTTP_PORT: await freePort(),
  };
}

function start(ports: Record<string, number>): StartRun {
  const env: NodeJS.ProcessEnv = { ...process.env, QUORVEL_DEV_DATA: dataDir };
  for (const [name, port] of Object.entries(ports)) env[name] = String(port);
  // detached makes the child the leader of its own process group; the negative pid in afterEach
  // addresses that group.
  const child = spawn(process.execPath, ['dev/start.mjs'], { cwd: ROOT, env, detached: true });
  // Both streams end up in one text, so a test can search errors and normal messages alike.
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // The listener is attached right after the spawn, so an early exit is not missed. The code is
  // null when a signal ended the child.
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  run = { child, output: () => text, exited };
  return run;
}

/**
 * Checks about every 100 ms and has no limit of its own, so a condition that stays false is left
 * to the test runner's timeout.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 100));
}

async function answersHealth(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/health`)).ok;
  } catch {
    return false;
  }
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quorvel-start-'));
});
afterEach(async () => {
  // Both codes stay null only while the child is running; one that exited by itself needs no kill.
  if (run && run.child.exitCode === null && run.child.signalCode === null) {
    process.kill(-(run.child.pid as number), 'SIGKILL');
    await run.exited;
  }
  run = null;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each(['QUORVEL_DEV_WEB_PORT', 'QUORVEL_DEV_TUNNEL_PORT'] as const)(
    'fails at once on a taken %s, naming it, and starts nothing',
    async (name) => {
      const ports = await stackPorts();
      const taken = await listen(ports[name]);
      try {
        const { exited, output } = start(ports);
        expect(await exited).toBe(1);
        expect(output()).toContain(`Port ${ports[name]} (${name}) is taken`);
        expect(output()).not.toContain('Starting the development stack');
        expect(output()).not.toContain('Quorvel is served at');
        // The taken port is skipped because this test still holds it until the finally block.
        for (const [other, port] of Object.entries(ports))
          if (other !== name) expect(await portIsFree(port)).toBe(true);
      } finally {
        await new Promise((resolve) => taken.close(resolve));
      }
    },
  );

  it.each([
    [
      'while the stack is starting',
      (_ports: StackPorts, output: () => string) => output().includes('Starting the development stack'),
    ],
    ['once the stack answers', (ports: StackPorts) => answersHealth(ports.QUORVEL_DEV_TUNNEL_PORT)],
  ])('Ctrl-C %s stops everything and never serves the web app', async (_moment, ready) => {
    const ports = await stackPorts();
    const { child, exited, output } = start(ports);
    await until(() => ready(ports, output));
    // The signal goes to start.mjs alone, not to its group, so the free ports below show that its
    // own handler stopped the services. That handler exits with 130, the usual 128 plus 2 for
    // SIGINT.
    child.kill('SIGINT');
    expect(await exited).toBe(130);
    expect(output()).not.toContain('Quorvel is served at');
    for (const port of Object.values(ports)) expect(await portIsFree(port)).toBe(true);
  });
});
