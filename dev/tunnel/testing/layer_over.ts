import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTunnelLayer, type TunnelLayer } from '../tunnel_layer';

/**
 * A tunnel layer in front of a test backend listening on `port` (HTTPS and
 * plain alike) whose certificate `caPem` signed, with a fresh data folder.
 * `close` stops the layer and removes the folder.
 */
export async function startLayerOver(
  port: number,
  caPem: string,
): Promise<{ layer: TunnelLayer; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tunnel-layer-'));
  const layer = await startTunnelLayer({
    controlPort: 0,
    dataDir,
    scenarioFile: null,
    backend: { httpsPort: port, httpPort: port },
    backendCa: caPem,
    allowedOrigins: [],
    report: () => undefined,
  });
  return {
    layer,
    close: async () => {
      await layer.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Upstream sessions the layer opened while `work` ran, per host. */
export async function sessionsDuring(
  layer: TunnelLayer,
  work: () => Promise<void>,
): Promise<Record<string, number>> {
  const before = layer.log.sessionCounts();
  await work();
  return Object.fromEntries(
    Object.entries(layer.log.sessionCounts())
      .map(([host, count]): [string, number] => [host, count - (before[host] ?? 0)])
      .filter(([, count]) => count > 0),
  );
}
