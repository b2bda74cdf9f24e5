import { proxyRuleFor } from '#/platform/http/proxy_rule';
import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from '#/platform/http/types';

export interface Answer {
  status: number;
  body: string | Uint8Array;
}

/**
 * Clients that answer every request with the answer set last, for tests that
 * feed thousands of answers to the operations; they record what was asked.
 */
export class AnsweringHttpClients implements HttpClientFactory {
  answer: Answer = { status: 200, body: '{}' };
  /** When set, every request fails with it instead, as when no answer arrives. */
  failure: Error | null = null;
  readonly requests: HttpRequest[] = [];

  create(proxyPort: string): HttpClient {
    return {
      proxyRule: proxyRuleFor(proxyPort),
      send: async (request): Promise<HttpResponse> => {
        this.requests.push(request);
        if (this.failure) throw this.failure;
        const { status, body } = this.answer;
        return {
          status,
          headers: {},
          body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
        };
      },
      close: async () => {},
    };
  }
}
