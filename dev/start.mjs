// `npm start`: the development backend and tunnel layer, and the Expo web dev server, all on loopback.
// Each runs in a process group of its own; Ctrl-C (or SIGTERM) stops every group and waits for it.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { appAddressSettings } from './app_addresses.mjs';
import { BROWSER_LOG_MODES, browserLogMode, forwardWebServerOutput } from './web_output.mjs';

/** A port setting, checked before anything starts. */
function portSetting(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, got "${text}"`);
    process.exit(1);
  }
  return Number(text);
}

const ports = {
  QUORVEL_DEV_WEB_PORT: portSetting('QUORVEL_DEV_WEB_PORT', 8081),
  QUORVEL_DEV_TUNNEL_PORT: portSetting('QUORVEL_DEV_TUNNEL_PORT', 8790),
  QUORVEL_DEV_BACKEND_PORT: portSetting('QUORVEL_DEV_BACKEND_PORT', 8443),
  QUORVEL_DEV_BACKEND_HTTP_PORT: portSetting('QUORVEL_DEV_BACKEND_HTTP_PORT', 8080),
};
const logMode = browserLogMode(process.env.QUORVEL_DEV_BROWSER_LOGS);
if (logMode === null) {
  console.error(
    `QUORVEL_DEV_BROWSER_LOGS must be one of ${BROWSER_LOG_MODES.join(', ')}, got "${process.env.QUORVEL_DEV_BROWSER_LOGS}"`,
  );
  process.exit(1);
}
const webPort = ports.QUORVEL_DEV_WEB_PORT;
const tunnelPort = ports.QUORVEL_DEV_TUNNEL_PORT;
// Names this run's stack in its /health answer, so another stack on the port is not taken for it.
const stackId = randomUUID();
const appOrigins =
  process.env.QUORVEL_TUNNEL_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  QUORVEL_TUNNEL_ORIGINS: appOrigins,
  QUORVEL_DEV_STACK_ID: stackId,
  ...appAddressSettings(ports, process.env),
};

/** Time the services get to end after Ctrl-C before they are killed. */
const STOP_GRACE_MS = 1500;
const children = [];
let stopping = false;

function run(name, command, args, stdio = 'inherit') {
  // A group of its own (detached), so stopping it reaches npx, tsx and Metro's workers alike.
  const child = spawn(command, args, { env, stdio: ['ignore', stdio, stdio], detached: true });
  const entry = { name, child, exited: false };
  children.push(entry);
  child.on('exit', (code, signal) => {
    entry.exited = true;
    if (!stopping) {
      console.error(`\n${name} ended (${signal ?? `exit ${code}`}); stopping the rest.`);
      void stop(1);
    }
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the development stack…');
  for (const { child } of children) signalGroup(child, 'SIGTERM');
  for (
    let waited = 0;
    waited < STOP_GRACE_MS && children.some(({ child }) => groupAlive(child));
    waited += 50
  )
    await sleep(50);
  for (const { name, child } of children) {
    if (!groupAlive(child)) continue;
    console.error(`${name} did not stop in time; killed.`);
    signalGroup(child, 'SIGKILL');
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(130));
process.on('SIGTERM', () => void stop(143));
process.on('SIGHUP', () => void stop(129));

/** Whether a loopback port can be listened on now. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Polls `url` until `accept` holds for its answer, the child ends, or we stop. */
async function waitFor(url, child, accept, timeoutMs) {
  for (const started = Date.now(); Date.now() - started < timeoutMs; await sleep(250)) {
    if (stopping || child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (await accept(answer)) return true;
    } catch {
      // Not listening yet.
    }
  }
  return false;
}

for (const [name, port] of Object.entries(ports)) {
  if (!(await portFree(port))) {
    console.error(`Port ${port} (${name}) is taken; stop what uses it or choose another port with ${name}.`);
    process.exit(1);
  }
}

console.log('Starting the development stack…');
const stack = run('development stack', process.execPath, ['--import', 'tsx', 'dev/stack/main.ts']);
const stackUp = await waitFor(
  `http://127.0.0.1:${tunnelPort}/health`,
  stack,
  async (answer) => ((await answer.json()) ?? {}).instance === stackId,
  60_000,
);
if (!stackUp) {
  if (!stopping) console.error('The development stack did not come up.');
  await stop(1);
} else {
  // --clear: the bundler's cache keeps the app config baked into earlier bundles, so changed settings
  // (ports, addresses) would not reach the page.
  const web = run(
    'Expo web dev server',
    'npx',
    ['expo', 'start', '--web', '--localhost', '--clear', '--port', String(webPort)],
    'pipe',
  );
  forwardWebServerOutput(web, logMode);
  const webUp = await waitFor(
    `http://127.0.0.1:${webPort}/`,
    web,
    async (answer) => {
      await answer.arrayBuffer();
      return answer.ok;
    },
    180_000,
  );
  if (webUp && !stopping)
    console.log(`\n  Quorvel is served at http://localhost:${webPort}  (Ctrl-C stops everything)\n`);
  else if (!stopping) {
    console.error('The Expo web dev server did not come up.');
    await stop(1);
  }
}
