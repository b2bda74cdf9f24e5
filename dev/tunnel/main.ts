/*
 * Starts the tunnel layer from environment settings, prints its description, then prints request
 * lines in the chosen mode until a signal closes the layer.
 */
import { closeOnSignals, runService } from '../shared/service_process';
import {
  describeTunnelLayer,
  tunnelOptionsFromEnvironment,
  tunnelRequestModeFromEnvironment,
} from './env_options';
import { printRequestLines } from './request_lines';
import { startTunnelLayer } from './tunnel_layer';

async function main(): Promise<void> {
  const options = tunnelOptionsFromEnvironment(process.env);
  // Read before the layer starts: an unknown mode throws while there is nothing to close.
  const requestMode = tunnelRequestModeFromEnvironment(process.env);
  const layer = await startTunnelLayer(options);
  process.stdout.write(
    `${['Quorvel development tunnel layer', ...describeTunnelLayer(layer.controlUrl, layer.scenarios, options)].join('\n')}\n`,
  );
  printRequestLines(layer.log, requestMode, (line) => process.stdout.write(`${line}\n`));
  closeOnSignals(() => layer.close());
}

runService(main);
