import type { BrowserContext, Request } from 'playwright-core';

export interface RecordedRequest {
  method: string;
  url: string;
  resourceType: string;
  /** The browser's reason when it failed the request ("csp" when a content policy refused it). */
  failure?: string;
}

/** A request a content policy refused was never sent: it did not leave the browser. */
const REFUSED_BEFORE_SENDING = new Set(['csp', 'net::ERR_BLOCKED_BY_CSP']);

/** Where the page may send requests other than through a tunnel port. */
export interface AllowedDestinations {
  /** The origin the app is served from. */
  appOrigin: string;
  /** The tunnel layer's control API (the native channel). */
  controlUrl: string;
  /** Every port a tunnel listened on. */
  tunnelPorts: readonly number[];
  /** Origins and path prefixes reached directly on purpose, like the push service. */
  direct?: readonly { origin: string; pathPrefix: string }[];
}

/** Records every request the pages of a browser context make. */
export class RequestRecorder {
  readonly requests: RecordedRequest[] = [];

  constructor(context: BrowserContext) {
    const recorded = new Map<Request, RecordedRequest>();
    context.on('request', (request: Request) => {
      const entry = { method: request.method(), url: request.url(), resourceType: request.resourceType() };
      recorded.set(request, entry);
      this.requests.push(entry);
    });
    context.on('requestfailed', (request: Request) => {
      const entry = recorded.get(request);
      if (entry) entry.failure = request.failure()?.errorText;
    });
  }

  /** Requests that went anywhere but the app, the control API, a tunnel port or a named direct service. */
  outsideTunnels(allowed: AllowedDestinations): RecordedRequest[] {
    const tunnelOrigins = new Set(allowed.tunnelPorts.map((port) => `http://127.0.0.1:${port}`));
    const control = new URL(allowed.controlUrl).origin;
    return this.requests.filter((request) => {
      if (/^(data|blob):/.test(request.url)) return false;
      if (request.failure !== undefined && REFUSED_BEFORE_SENDING.has(request.failure)) return false;
      const url = new URL(request.url);
      if (url.origin === allowed.appOrigin || url.origin === control || tunnelOrigins.has(url.origin))
        return false;
      return !(allowed.direct ?? []).some(
        (d) => url.origin === d.origin && url.pathname.startsWith(d.pathPrefix),
      );
    });
  }

  /** Requests that went through a tunnel port. */
  throughTunnels(tunnelPorts: readonly number[]): RecordedRequest[] {
    const origins = new Set(tunnelPorts.map((port) => `http://127.0.0.1:${port}`));
    return this.requests.filter(
      (request) => !/^(data|blob):/.test(request.url) && origins.has(new URL(request.url).origin),
    );
  }
}
