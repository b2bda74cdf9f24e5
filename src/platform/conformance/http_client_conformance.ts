import { ClientException, SocketException, TimeoutException } from '../http/errors';
import type { HttpClientFactory } from '../http/types';

/** An HTTP client factory under test, with a started tunnel and the backend behind it. */
export interface HttpClientSubject {
  factory: HttpClientFactory;
  /** The local proxy port of a started tunnel. */
  proxyPort: string;
  /** A loopback port nothing listens on. */
  closedPort: string;
  /** An https address of the backend that answers 200 with a JSON body. */
  backendUrl: string;
  /** An https address of the backend that answers 404. */
  missingUrl: string;
  /** An https address of the backend that answers only after `slowMs`. */
  slowUrl: string;
  slowMs: number;
  /** How many requests for `url` the tunnel carried so far. */
  carried(url: string): Promise<number>;
}

const GET = 'GET' as const;

/**
 * What every HTTP client with a proxy rule must do: the phone's native client as much as the
 * Node and browser ones. Above all, a client made for a port sends everything through it.
 */
export function describeHttpClientConformance(name: string, subject: () => HttpClientSubject): void {
  describe(`HTTP client conformance: ${name}`, () => {
    it('names its proxy rule: "PROXY localhost:<port>;" for a port, none for the empty port', async () => {
      const { factory, proxyPort } = subject();
      const routed = factory.create(proxyPort);
      const direct = factory.create('');
      expect(routed.proxyRule).toBe(`PROXY localhost:${proxyPort};`);
      expect(direct.proxyRule).toBeNull();
      await Promise.all([routed.close(), direct.close()]);
    });

    it('sends an https request through the tunnel port, which carries it', async () => {
      const { factory, proxyPort, backendUrl, carried } = subject();
      const before = await carried(backendUrl);
      const client = factory.create(proxyPort);
      try {
        const answer = await client.send({ method: GET, url: backendUrl, timeoutMs: 10_000 });
        expect(answer.status).toBe(200);
        expect(() => JSON.parse(new TextDecoder().decode(answer.body)) as unknown).not.toThrow();
        expect(await carried(backendUrl)).toBe(before + 1);
      } finally {
        await client.close();
      }
    });

    it('answers a status that is not 200 instead of failing', async () => {
      const { factory, proxyPort, missingUrl } = subject();
      const client = factory.create(proxyPort);
      try {
        expect((await client.send({ method: GET, url: missingUrl, timeoutMs: 10_000 })).status).toBe(404);
      } finally {
        await client.close();
      }
    });

    it('fails with a socket error when the port does not answer, and never goes direct', async () => {
      const { factory, closedPort, backendUrl, carried } = subject();
      const before = await carried(backendUrl);
      const client = factory.create(closedPort);
      try {
        const failure = await client
          .send({ method: GET, url: backendUrl, timeoutMs: 10_000 })
          .catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(SocketException);
        expect(await carried(backendUrl)).toBe(before);
      } finally {
        await client.close();
      }
    });

    it('fails with a time-out when the answer is later than asked for', async () => {
      const { factory, proxyPort, slowUrl, slowMs } = subject();
      const client = factory.create(proxyPort);
      try {
        const failure = await client
          .send({ method: GET, url: slowUrl, timeoutMs: Math.floor(slowMs / 4) })
          .catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(TimeoutException);
      } finally {
        await client.close();
      }
    });

    it('refuses an address that is not http or https, sending nothing', async () => {
      const { factory, proxyPort } = subject();
      const client = factory.create(proxyPort);
      try {
        const failure = await client
          .send({ method: GET, url: 'ftp://example.test/a', timeoutMs: 1000 })
          .catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(ClientException);
      } finally {
        await client.close();
      }
    });
  });
}
