import { join } from 'node:path';

import { type RunningBackend, startBackend } from '../backend/backend';
import { DEV_PORTS } from '../shared/ports';
import { startTunnelLayer, type TunnelLayer, type TunnelLayerOptions } from '../tunnel/tunnel_layer';
import { startBackendThread } from './backend_thread';

export interface DevStackOptions {
  /** Root of the stack's state: <dataDir>/backend and <dataDir>/tunnel; default "dev-data". */
  dataDir?: string;
  /** 0 picks a free port for each. */
  backendHttpsPort?: number;
  backendHttpPort?: number;
  tunnelControlPort?: number;
  /** Origins the web app is served from (cross-origin access to the tunnels and the push service). */
  appOrigins?: readonly string[];
  seed?: number;
  /** Runs the backend on a worker thread, so its work does not slow what the tunnels carry. */
  backendThread?: boolean;
  /** The tunnel layer's own settings (scenarios, upstream, latency). */
  tunnel?: Omit<TunnelLayerOptions, 'backend' | 'backendCa' | 'controlPort' | 'dataDir' | 'allowedOrigins'>;
}

export interface DevStack {
  backend: RunningBackend;
  tunnel: TunnelLayer;
  close(): Promise<void>;
}

/** The development backend and the tunnel layer in front of it. */
export async function startDevStack(options: DevStackOptions = {}): Promise<DevStack> {
  const dataDir = options.dataDir ?? 'dev-data';
  const appOrigins = options.appOrigins ?? [
    `http://localhost:${DEV_PORTS.web}`,
    `http://127.0.0.1:${DEV_PORTS.web}`,
  ];
  const backendOptions = {
    dataDir: join(dataDir, 'backend'),
    httpsPort: options.backendHttpsPort ?? DEV_PORTS.backendHttps,
    httpPort: options.backendHttpPort ?? DEV_PORTS.backendHttp,
    seed: options.seed,
    pushOrigins: appOrigins,
  };
  const backend = await (options.backendThread ? startBackendThread : startBackend)(backendOptions);
  try {
    const tunnel = await startTunnelLayer({
      ...options.tunnel,
      controlPort: options.tunnelControlPort ?? DEV_PORTS.tunnelControl,
      dataDir: join(dataDir, 'tunnel'),
      backend: { address: '127.0.0.1', httpsPort: backend.httpsPort, httpPort: backend.httpPort },
      backendCa: backend.caPem,
      allowedOrigins: appOrigins,
    });
    return {
      backend,
      tunnel,
      async close() {
        await tunnel.close();
        await backend.close();
      },
    };
  } catch (error) {
    await backend.close();
    throw error;
  }
}
