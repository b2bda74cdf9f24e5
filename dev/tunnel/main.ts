import { closeOnSignals, runService } from '../shared/service_process';
import { describeTunnelLayer, tunnelOptionsFromEnvironment } from './env_options';
import { startTunnelLayer } from './tunnel_layer';

async function main(): Promise<void> {
  const options = tunnelOptionsFromEnvironment(process.env);
  const layer = await startTunnelLayer(options);
  process.stdout.write(
    `${['Quorvel development tunnel layer', ...describeTunnelLayer(layer.controlUrl, options)].join('\n')}\n`,
  );
  layer.log.onEntry((e) => {
    process.stdout.write(
      `[tunnel ${e.kind}] ${e.method} ${e.target} → ${e.status ?? '-'} ${e.route ?? ''}${e.error ? ` (${e.error})` : ''}\n`,
    );
  });
  closeOnSignals(() => layer.close());
}

runService(main);
