export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Exactly the bytes to send. */
  body?: Uint8Array;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The raw body bytes; decoding is the caller's. */
  body: Uint8Array;
}

/**
 * A client routed through a local proxy port or direct. A port's client is
 * shared by every operation while the port lives and keeps its connections
 * open until they sit idle past the idle limit.
 */
export interface HttpClient {
  /** "PROXY localhost:<port>;" when routed through a tunnel, null when direct. */
  readonly proxyRule: string | null;
  /** Fails with one of the errors of ./errors. */
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): Promise<void>;
}

export interface HttpClientFactory {
  /** A new client; the empty port means a direct client. */
  create(proxyPort: string): HttpClient;
}
