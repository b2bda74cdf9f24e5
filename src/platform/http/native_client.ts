import { NativeModules } from 'react-native';

import { bytesToBase64 } from './base64';
import {
  ClientException,
  ClientSocketException,
  HandshakeException,
  HttpException,
  SocketException,
  TimeoutException,
} from './errors';
import { IDLE_TIMEOUT_MS } from './idle_timeout';
import { proxyRuleFor } from './proxy_rule';
import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from './types';

/**
 * What the native proxy-capable client module (outside this repo) offers.
 * The app shares one client per tunnel port, so the module must pool: keep
 * one connection pool per proxy host and port (CONNECT tunnels and TLS
 * sessions reused across `send` calls), close a connection idle for
 * `idleTimeoutMs`, and let go of a pool whose port no request names any more.
 */
interface NativeHttpModule {
  send(request: {
    method: string;
    url: string;
    headers: Record<string, string>;
    bodyBase64: string | null;
    proxyHost: string | null;
    proxyPort: number | null;
    timeoutMs: number;
    idleTimeoutMs: number;
  }): Promise<{ status: number; headers: Record<string, string>; bodyBase64: string }>;
}

interface NativeError {
  code?: unknown;
  message?: unknown;
}

const ERROR_KINDS: Record<string, new (message: string) => Error> = {
  SocketException,
  ClientSocketException,
  HandshakeException,
  TimeoutException,
  HttpException,
};

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function nativeModule(): NativeHttpModule {
  const module = NativeModules.QuorvelHttpClient as NativeHttpModule | undefined;
  if (!module)
    throw new ClientException(
      'The native HTTP client module "QuorvelHttpClient" is not linked into this build',
    );
  return module;
}

/** The native module reports failures with the error kind's name as code. */
function nativeFailure(error: unknown): Error {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as NativeError;
  const Kind = (typeof code === 'string' && ERROR_KINDS[code]) || ClientException;
  return new Kind(typeof message === 'string' ? message : String(error));
}

class NativeHttpClient implements HttpClient {
  readonly proxyRule: string | null;

  constructor(private readonly proxyPort: string) {
    this.proxyRule = proxyRuleFor(proxyPort);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const module = nativeModule();
    const port = this.proxyPort === '' ? null : Number(this.proxyPort);
    try {
      const answer = await module.send({
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        bodyBase64: request.body ? bytesToBase64(request.body) : null,
        proxyHost: port === null ? null : 'localhost',
        proxyPort: port,
        timeoutMs: request.timeoutMs ?? 30_000,
        idleTimeoutMs: IDLE_TIMEOUT_MS,
      });
      return { status: answer.status, headers: answer.headers, body: fromBase64(answer.bodyBase64) };
    } catch (error) {
      throw nativeFailure(error);
    }
  }

  async close(): Promise<void> {}
}

/** Binding to the phone's proxy-capable HTTP client; fails clearly when the module is missing. */
export class NativeHttpClientFactory implements HttpClientFactory {
  create(proxyPort: string): HttpClient {
    return new NativeHttpClient(proxyPort);
  }
}
