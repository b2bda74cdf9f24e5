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
    try {
      const answer = await request(message.url, {
        dispatcher: this.dispatcher,
        method: message.method,
        headers: message.headers,
        body: message.body,
        signal: AbortSignal.timeout(timeout),
        headersTimeout: timeout,
        bodyTimeout: timeout,
      });
      const body = new Uint8Array(await answer.body.arrayBuffer());
      return { status: answer.statusCode, headers: headerValues(answer.headers), body };
    } catch (error) {
      throw classifyError(error, message.url);
    }
  }

  close(): Promise<void> {
    return this.dispatcher.close();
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
