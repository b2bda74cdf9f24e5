import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from '#/platform/http/types';

/**
 * Real clients whose answers from one path are kept back after the server
 * has answered, each handed over when the test says so: an answer that was
 * true when it was asked for can arrive after the world moved on.
 */
export class HeldAnswers implements HttpClientFactory {
  private readonly held: (() => void)[] = [];
  private holding: string | null = null;

  constructor(private readonly real: HttpClientFactory) {}

  /** Keeps back the answers to later requests whose address path ends with `pathEnd`. */
  hold(pathEnd: string): void {
    this.holding = pathEnd;
  }

  /** Later requests are answered at once; answers already kept stay kept. */
  stopHolding(): void {
    this.holding = null;
  }

  get waiting(): number {
    return this.held.length;
  }

  /** Hands over the answer that arrived `index`-th among those still kept. */
  release(index = 0): void {
    const [handOver] = this.held.splice(index, 1);
    if (!handOver) throw new Error(`No kept answer at ${index}`);
    handOver();
  }

  create(proxyPort: string): HttpClient {
    const client = this.real.create(proxyPort);
    return {
      proxyRule: client.proxyRule,
      send: async (request: HttpRequest): Promise<HttpResponse> => {
        const keep = this.holding !== null && new URL(request.url).pathname.endsWith(this.holding);
        const answer = await client.send(request);
        if (keep) await new Promise<void>((resolve) => this.held.push(resolve));
        return answer;
      },
      close: () => client.close(),
    };
  }
}
