import { configFromEnvironment } from '../backend/config';
import { describeTunnelLayer, tunnelOptionsFromEnvironment } from '../tunnel/env_options';
import { startDevStack } from './dev_stack';

/** Backend and tunnel layer in one process, for `npm start`. */
async function main(): Promise<void> {
  // Every setting is read and checked before anything starts.
  const backendConfig = configFromEnvironment(process.env);
  const tunnelOptions = tunnelOptionsFromEnvironment(process.env);
  const stack = await startDevStack({
    dataDir: process.env.QUORVEL_DEV_DATA || 'dev-data',
    seed: backendConfig.seed,
    appOrigins: tunnelOptions.allowedOrigins,
    tunnel: tunnelOptions,
  });
  const lines = [
    'Quorvel development stack',
    `  backend         ${stack.backend.httpsUrl}   ${stack.backend.httpUrl}   (only the tunnels reach the development host names)`,
    `  backend CA      ${stack.backend.dataDir}/tls/ca.pem`,
    ...describeTunnelLayer(stack.tunnel.controlUrl, tunnelOptions),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  stack.tunnel.log.onEntry((e) => {
    process.stdout.write(
      `[tunnel ${e.kind}] ${e.method} ${e.target} → ${e.status ?? '-'}${e.error ? ` (${e.error})` : ''}\n`,
    );
  });

  let stopping = false;
  const stop = (): void => {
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
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 1000).unref();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
