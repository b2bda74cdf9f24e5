/*
 * Sends requests with fetch, either direct or through the gateway address of a tunnel port, and
 * turns failures into the shared error classes. Each send owns an AbortController, which its timer
 * or close can trigger. Since both look like the same abort to fetch, the timedOut and closed
 * flags decide which error the caller gets. Once closed, a client refuses further requests.
 */
import { gatewayUrl } from '../gateway';
import { ClientException, ClientSocketException, TimeoutException } from './errors';
import { proxyRuleFor } from './proxy_rule';
import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from './types';

const DEFAULT_TIMEOUT_MS = 30_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * fetch in the browser. With a tunnel port every request goes to that port's
 * gateway, which carries it through the tunnel; the empty port fetches direct.
 */
class WebHttpClient implements HttpClient {
  readonly proxyRule: string | null;
  /**
   * Holds one controller per unfinished send; each send adds its own and removes it in its finally
   * block.
   */
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(
    private readonly proxyPort: string,
    private readonly fetchImpl: typeof fetch,
  ) {
    this.proxyRule = proxyRuleFor(proxyPort);
  }

  async send(message: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new ClientException(`Client is already closed (${message.url})`);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, message.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    this.inFlight.add(controller);
    try {
      const response = await this.fetchImpl(gatewayUrl(message.url, this.proxyPort), {
        method: message.method,
        headers: message.headers,
        body: message.body?.slice(),
        signal: controller.signal,
        credentials: 'omit',
      });
      // The body is read while the timer still runs, so the limit covers the whole exchange: with
      // 50 ms allowed and headers after 20, the body has 30 left.
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      const text = `${describe(error)} (${message.url})`;
      // The timeout is checked first, so a request whose limit has passed stays a TimeoutException
      // even if the client was closed meanwhile.
      if (timedOut) throw new TimeoutException(text);
      if (this.closed) throw new ClientException(text);
      // fetch reports every network failure (refused, reset, CORS refusal) the same way.
      throw new ClientSocketException(text);
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  async close(): Promise<void> {
    // Set before the aborts, so that an interrupted send finds the flag and reports a
    // ClientException instead of a socket failure.
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
  }
}

export class WebHttpClientFactory implements HttpClientFactory {
  /**
   * The arrow function looks up the global fetch at each call and calls it without a receiver.
   * Stored directly, fetch would run with the client as its this, which browsers reject.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  create(proxyPort: string): HttpClient {
    return new WebHttpClient(proxyPort, this.fetchImpl);
  }
}
