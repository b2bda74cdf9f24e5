// `npm start`: the development backend and tunnel layer, and the Expo web dev server, all on loopback.
// Each runs in a process group of its own; Ctrl-C (or SIGTERM) stops every group and waits for it.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

const webPort = Number(process.env.QUORVEL_DEV_WEB_PORT ?? 8081);
const tunnelPort = Number(process.env.QUORVEL_DEV_TUNNEL_PORT ?? 8790);
const appOrigins =
  process.env.QUORVEL_TUNNEL_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  QUORVEL_TUNNEL_ORIGINS: appOrigins,
  // The web app reads the control address from its build settings; keep it on the port used here.
  QUORVEL_TUNNEL_CONTROL_URL: process.env.QUORVEL_TUNNEL_CONTROL_URL ?? `http://127.0.0.1:${tunnelPort}`,
};

const children = [];
let stopping = false;

function run(name, command, args) {
  // A group of its own (detached), so stopping it reaches npx, tsx and Metro's workers alike.
  const child = spawn(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  children.push({ name, child });
  child.on('exit', (code, signal) => {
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
  for (let waited = 0; waited < 8000 && children.some(({ child }) => groupAlive(child)); waited += 100)
    await sleep(100);
  for (const { child } of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));

async function waitForHttp(url, timeoutMs) {
  for (const started = Date.now(); Date.now() - started < timeoutMs && !stopping; await sleep(250)) {
    try {
      const answer = await fetch(url);
      await answer.arrayBuffer();
      return true;
    } catch {
      // Not listening yet.
    }
  }
  return false;
}

run('development stack', process.execPath, ['--import', 'tsx', 'dev/stack/main.ts']);
if (!(await waitForHttp(`http://127.0.0.1:${tunnelPort}/health`, 60_000))) {
  console.error('The development stack did not come up.');
  await stop(1);
}
// --clear: the bundler's cache keeps the app config baked into earlier bundles, so changed settings
// (ports, addresses) would not reach the page.
run('Expo web dev server', 'npx', [
  'expo',
  'start',
  '--web',
  '--localhost',
  '--clear',
  '--port',
  String(webPort),
]);
if (await waitForHttp(`http://127.0.0.1:${webPort}/`, 180_000)) {
  console.log(`\n  Quorvel is served at http://localhost:${webPort}  (Ctrl-C stops everything)\n`);
}
