import { readFileSync } from 'node:fs';
import { rootCertificates } from 'node:tls';

import { Agent, buildConnector, type Dispatcher, ProxyAgent, request } from 'undici';

import { classifyError } from './classify_error';
import { IDLE_TIMEOUT_MS } from './idle_timeout';
import { proxyRuleFor } from './proxy_rule';
import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from './types';

const DEFAULT_TIMEOUT_MS = 30_000;

export interface NodeHttpOptions {
  /** PEM text of an extra certificate authority to trust besides the system ones (the development CA). */
  extraCa?: string;
  /**
   * For tests: direct connections to these "host:port" targets go to the given
   * "address:port" instead, the certificate still checked for the host name.
   */
  directRoutes?: Readonly<Record<string, string>>;
}

/** A connector that reaches some targets at another address, keeping their TLS server name. */
function routedConnector(
  tls: buildConnector.BuildOptions,
  routes: Readonly<Record<string, string>>,
): buildConnector.connector {
  const connect = buildConnector(tls);
  return (options, callback) => {
    const port = options.port || (options.protocol === 'https:' ? '443' : '80');
    const target = routes[`${options.hostname}:${port}`];
    if (!target) return connect(options, callback);
    const split = target.lastIndexOf(':');
    connect(
      {
        ...options,
        hostname: target.slice(0, split),
        port: target.slice(split + 1),
        servername: options.servername || options.hostname,
      },
      callback,
    );
  };
}

function headerValues(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) result[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}

class NodeHttpClient implements HttpClient {
  readonly proxyRule: string | null;
  private readonly dispatcher: Dispatcher;
  /** Requests given up at their limit while the library still waits on them. */
  private abandoned = 0;

  constructor(proxyPort: string, options: NodeHttpOptions) {
    this.proxyRule = proxyRuleFor(proxyPort);
    // Certificates are always checked; the extra authority is trusted in addition to the system ones.
    const tls = options.extraCa ? { ca: [...rootCertificates, options.extraCa] } : {};
    this.dispatcher =
      proxyPort === ''
        ? new Agent({
            keepAliveTimeout: IDLE_TIMEOUT_MS,
            connect: options.directRoutes ? routedConnector(tls, options.directRoutes) : tls,
          })
        : new ProxyAgent({
            uri: `http://localhost:${proxyPort}`,
            keepAliveTimeout: IDLE_TIMEOUT_MS,
            requestTls: tls,
          });
  }

  async send(message: HttpRequest): Promise<HttpResponse> {
    const timeout = message.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const deadline = AbortSignal.timeout(timeout);
    // undici does not heed the signal during a TLS handshake; the limit holds all the same.
    const overdue = new Promise<never>((_resolve, reject) =>
      deadline.addEventListener('abort', () => reject(deadline.reason as Error), { once: true }),
    );
    const exchange = (async () => {
      const answer = await request(message.url, {
        dispatcher: this.dispatcher,
        method: message.method,
        headers: message.headers,
        body: message.body,
        signal: deadline,
        headersTimeout: timeout,
        bodyTimeout: timeout,
      });
      const body = new Uint8Array(await answer.body.arrayBuffer());
      return { status: answer.statusCode, headers: headerValues(answer.headers), body };
    })();
    let settled = false;
    // The exchange left behind has no one to tell of its late end.
    exchange.then(
      () => (settled = true),
      () => (settled = true),
    );
    overdue.catch(() => {
      if (!settled) this.abandoned++;
    });
    try {
      return await Promise.race([exchange, overdue]);
    } catch (error) {
      throw classifyError(error, message.url);
    }
  }

  /** Waits for the requests under way, but not for one given up at its limit (a hung handshake). */
  close(): Promise<void> {
    return this.abandoned > 0 ? this.dispatcher.destroy() : this.dispatcher.close();
  }
}

/** undici clients: through the tunnel's local proxy (CONNECT for https) or direct. */
export class NodeHttpClientFactory implements HttpClientFactory {
  constructor(private readonly options: NodeHttpOptions = {}) {}

  create(proxyPort: string): HttpClient {
    return new NodeHttpClient(proxyPort, this.options);
  }
}

/** Options from the environment: QUORVEL_DEV_CA_FILE names the development CA's PEM file. */
export function nodeHttpOptionsFromEnvironment(
  environment: NodeJS.ProcessEnv = process.env,
): NodeHttpOptions {
  const file = environment.QUORVEL_DEV_CA_FILE;
  return file ? { extraCa: readFileSync(file, 'utf8') } : {};
}
