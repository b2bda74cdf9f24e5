/*
 * Reads the settings from the environment, starts the backend and the tunnel layer together, and
 * prints where they listen. After that it copies logged tunnel requests to standard output until a
 * signal, or the loss of the parent process, closes the stack and ends the process.
 */
import { configFromEnvironment } from '../backend/config';
import {
  describeTunnelLayer,
  tunnelOptionsFromEnvironment,
  tunnelRequestModeFromEnvironment,
} from '../tunnel/env_options';
import { printRequestLines } from '../tunnel/request_lines';
import { startDevStack } from './dev_stack';

/** Backend and tunnel layer in one process, for `npm start`. */
async function main(): Promise<void> {
  // Every setting is read and checked before anything starts.
  const backendConfig = configFromEnvironment(process.env);
  const tunnelOptions = tunnelOptionsFromEnvironment(process.env);
  const requestMode = tunnelRequestModeFromEnvironment(process.env);
  const stack = await startDevStack({
    dataDir: process.env.QUORVEL_DEV_DATA || 'dev-data',
    seed: backendConfig.seed,
    backendThread: true,
    appOrigins: tunnelOptions.allowedOrigins,
    tunnel: tunnelOptions,
  });
  const lines = [
    'Quorvel development stack',
    `  backend         ${stack.backend.httpsUrl}   ${stack.backend.httpUrl}   (only the tunnels reach the development host names)`,
    `  backend CA      ${stack.backend.dataDir}/tls/ca.pem`,
    ...describeTunnelLayer(stack.tunnel.controlUrl, stack.tunnel.scenarios, tunnelOptions),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  printRequestLines(stack.tunnel.log, requestMode, (line) => process.stdout.write(`${line}\n`));

  let stopping = false;
  const stop = (): void => {
    // SIGINT, SIGTERM and the parent check can all arrive while close() is still running; the flag
    // lets only the first of them start it.
    if (stopping) return;
    stopping = true;
    stack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Started by `npm start`: end with it even if it could not stop us.
  const parent = process.ppid;
  // A process whose parent dies is handed to another one, so a changed ppid means the starter is
  // gone. unref() keeps this timer from holding the process open by itself.
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 1000).unref();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
