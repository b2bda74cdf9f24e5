import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from '#/platform/http/types';

/**
 * Real clients whose requests to one path wait until the test lets them go,
 * so a screen can be watched while an answer is still on its way.
 */
export class HeldHttpClients implements HttpClientFactory {
  private held: (() => void)[] = [];
  private holding: string | null = null;

  constructor(private readonly real: HttpClientFactory) {}

  /** Holds every later request whose address path ends with `pathEnd`. */
  hold(pathEnd: string): void {
    this.holding = pathEnd;
  }

  get waiting(): number {
    return this.held.length;
  }

  /** Sends the held requests and stops holding. */
  release(): void {
    this.holding = null;
    const held = this.held;
    this.held = [];
    for (const send of held) send();
  }

  create(proxyPort: string): HttpClient {
    const client = this.real.create(proxyPort);
    return {
      proxyRule: client.proxyRule,
      send: async (request: HttpRequest): Promise<HttpResponse> => {
        if (this.holding !== null && new URL(request.url).pathname.endsWith(this.holding)) {
          await new Promise<void>((resolve) => this.held.push(resolve));
        }
        return client.send(request);
      },
      close: () => client.close(),
    };
  }
}
