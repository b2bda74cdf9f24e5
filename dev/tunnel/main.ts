import { describeTunnelLayer,tunnelOptionsFromEnvironment } from './env_options';
import { startTunnelLayer } from './tunnel_layer';

async function main(): Promise<void> {
  const options = tunnelOptionsFromEnvironment(process.env);
  const layer = await startTunnelLayer(options);
  process.stdout.write(`${['Quorvel development tunnel layer', ...describeTunnelLayer(layer.controlUrl, options)].join('\n')}\n`);
  layer.log.onEntry((e) => {
    process.stdout.write(`[tunnel ${e.kind}] ${e.method} ${e.target} → ${e.status ?? '-'} ${e.route ?? ''}${e.error ? ` (${e.error})` : ''}\n`);
  });
  const stop = (): void => {
    layer.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
