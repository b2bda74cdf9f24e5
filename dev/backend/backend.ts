import http from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import path from 'node:path';

import { type BuildSettings, DEVELOPMENT_SETTINGS } from '#/env/defaults';

import { GUARDED_SERVER_OPTIONS, guardServer } from '../shared/client_error';
import { FIXED_HOSTS, SITE_HOST_SUFFIX, siteHost } from '../shared/hosts';
import { clientFaultBody, logClientFault } from './client_faults';
import { DEFAULT_SEED, defaultPushOrigins } from './config';
import { MEDIA_SITES } from './content/catalogue';
import { ContentIndex } from './content/content_index';
import { generateContent } from './content/generate';
import type { BackendContext } from './context';
import { FaultRegistry } from './faults';
import { PushService } from './push/push_service';
import { RequestLog } from './request_log';
import { Serializer } from './routes/serialize';
import { createSecureBackendServer } from './secure_server';
import { buildApp } from './server';
import { Store } from './store';
import { ensureTls } from './tls';
import { VersionAnswer } from './version_answer';

export interface BackendOptions {
  /** Folder for the SQLite state and the TLS files; default "dev-data/backend". */
  dataDir?: string;
  /** 0 picks a free port. */
  httpsPort?: number;
  httpPort?: number;
  /** Address to listen on; default 127.0.0.1. */
  listenHost?: string;
  /** Seed of the sample content. */
  seed?: number;
  /** Credentials and addresses shared with the app; default the development settings. */
  settings?: BuildSettings;
  /** Origins allowed to use the push service from a browser. */
  pushOrigins?: readonly string[];
  /** Clock for the content dates and timestamps. */
  now?: () => Date;
}

export interface RunningBackend {
  httpsPort: number;
  httpPort: number;
  /** e.g. https://127.0.0.1:8443; send the Host header (and SNI) of a development host. */
  httpsUrl: string;
  httpUrl: string;
  /** The development CA that signed the server certificate; trust it explicitly. */
  caPem: string;
  /** Host names the certificate covers. */
  hosts: string[];
  dataDir: string;
  settings: BuildSettings;
  close(): Promise<void>;
}

/** Every host name the server certificate must name. */
export function certificateHosts(): string[] {
  return [...FIXED_HOSTS, ...MEDIA_SITES.map((s) => siteHost(s.name_slug)), `*${SITE_HOST_SUFFIX}`];
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server, closeAllConnections: () => void): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    closeAllConnections();
  });
}

/** Starts one backend instance: HTTPS and plain HTTP on loopback, state in `dataDir`. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const dataDir = path.resolve(options.dataDir ?? 'dev-data/backend');
  const now = options.now ?? (() => new Date());
  const settings = options.settings ?? DEVELOPMENT_SETTINGS;
  const listenHost = options.listenHost ?? '127.0.0.1';
  const hosts = certificateHosts();
  const tls = ensureTls(path.join(dataDir, 'tls'), hosts, now());

  const store = new Store(dataDir, now);
  const push = new PushService(store.db, now);
  const index = new ContentIndex(generateContent(options.seed ?? DEFAULT_SEED, now()));
  const ctx: BackendContext = {
    settings,
    index,
    serializer: new Serializer(index, store),
    store,
    faults: new FaultRegistry(),
    requestLog: new RequestLog(() => [
      settings.apiKey,
      settings.secretKey,
      settings.emptyHash,
      ...push.tokens(),
    ]),
    version: new VersionAnswer(),
    push,
    now,
  };

  const streams = new Set<() => void>();
  const closing = new AbortController();
  const app = buildApp(ctx, {
    caPem: tls.caPem,
    pushOrigins: options.pushOrigins ?? defaultPushOrigins(),
    streams,
    closing: closing.signal,
  });
  await app.ready();
  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => app.routing(req, res);
  // Fastify takes HTTP/2's compatibility objects as it takes HTTP/1.1's, checking the version per request.
  const secure = createSecureBackendServer(tls, (req, res) =>
    app.routing(req as http.IncomingMessage, res as http.ServerResponse),
  );
  const httpsServer = secure.server;
  const httpServer = http.createServer(GUARDED_SERVER_OPTIONS, handler);
  for (const server of [httpsServer, httpServer])
    guardServer(server, (fault, socket) => logClientFault(ctx, fault, socket), clientFaultBody);

  const close = async (): Promise<void> => {
    closing.abort();
    for (const end of [...streams]) end();
    await Promise.all([
      closeServer(httpsServer, () => secure.closeAllConnections()),
      closeServer(httpServer, () => httpServer.closeAllConnections()),
    ]);
    await app.close();
    store.close();
  };

  try {
    const httpsPort = await listen(httpsServer, options.httpsPort ?? 8443, listenHost);
    const httpPort = await listen(httpServer, options.httpPort ?? 8080, listenHost);
    const shown = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
    return {
      httpsPort,
      httpPort,
      httpsUrl: `https://${shown}:${httpsPort}`,
      httpUrl: `http://${shown}:${httpPort}`,
      caPem: tls.caPem,
      hosts,
      dataDir,
      settings,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
