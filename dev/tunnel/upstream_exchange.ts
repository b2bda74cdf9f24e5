import type { ClientRequest, IncomingMessage } from 'node:http';
import type {
  ClientHttp2Session,
  ClientHttp2Stream,
  IncomingHttpHeaders,
  OutgoingHttpHeaders,
} from 'node:http2';
import type { Readable } from 'node:stream';

import { headerPairs } from './headers';

/** One request sent on and its answer's head, the same for HTTP/1.1 and HTTP/2 upstreams. */
export interface UpstreamExchange {
  status: number;
  rawHeaders: string[];
  body: Readable;
  /** Called for a failure after the answer's head arrived. */
  onFailure(listener: () => void): void;
}

/** A request on its way: its answer to come, and how to end it early. */
export interface SentRequest {
  /** Rejects with `reused` set on the error when a connection kept from before failed. */
  answered: Promise<UpstreamExchange>;
  cancel(error: Error): void;
}

/** Marks a failure of a kept connection, after which a request without a body may go again. */
function failure(error: unknown, reused: boolean): Error & { reused: boolean } {
  return Object.assign(error instanceof Error ? error : new Error(String(error)), { reused });
}

export function isReusedFailure(error: unknown): boolean {
  return (error as { reused?: unknown } | null)?.reused === true;
}

/** Waits for the answer of an HTTP/1.1 request sent through an agent. */
export function http1Sent(upstream: ClientRequest): SentRequest {
  return {
    answered: new Promise((resolve, reject) => {
      upstream.once('response', (answer: IncomingMessage) =>
        resolve({
          status: answer.statusCode ?? 502,
          rawHeaders: answer.rawHeaders,
          body: answer,
          onFailure(listener) {
            upstream.on('error', listener);
            answer.on('error', listener);
          },
        }),
      );
      upstream.once('error', (error) => reject(failure(error, upstream.reusedSocket)));
    }),
    cancel: (error) => upstream.destroy(error),
  };
}

/** HTTP/2 request headers from a raw HTTP/1.1 list whose Host has been set for the target. */
function http2RequestHeaders(
  method: string,
  target: URL,
  rawHeaders: readonly string[],
): OutgoingHttpHeaders {
  const headers: Record<string, string | string[]> = {
    ':method': method,
    ':scheme': target.protocol.replace(':', ''),
    ':authority': target.host,
    ':path': `${target.pathname}${target.search}`,
  };
  for (const [raw, value] of headerPairs(rawHeaders)) {
    const name = raw.toLowerCase();
    if (name === 'host') continue;
    const seen = headers[name];
    if (seen === undefined) headers[name] = value;
    else if (name === 'cookie') headers[name] = `${String(seen)}; ${value}`;
    else headers[name] = [seen, value].flat();
  }
  return headers;
}

/** The answer's headers as a raw list, as HTTP/1.1 hands them over. */
function rawAnswerHeaders(headers: IncomingHttpHeaders): string[] {
  const raw: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name.startsWith(':') || value === undefined) continue;
    for (const one of [value].flat()) raw.push(name, String(one));
  }
  return raw;
}

/**
 * Sends one request as a stream of `session`; `body` is piped on when given, else the stream ends at
 * once. `reused` says the session was kept from before this request.
 */
export function http2Sent(
  session: ClientHttp2Session,
  reused: boolean,
  method: string,
  target: URL,
  rawHeaders: readonly string[],
  body: Readable | null,
): SentRequest {
  let stream: ClientHttp2Stream;
  try {
    stream = session.request(http2RequestHeaders(method, target, rawHeaders), { endStream: body === null });
  } catch (error) {
    return { answered: Promise.reject(failure(error, reused)), cancel: () => undefined };
  }
  if (body) body.pipe(stream);
  const answered = new Promise<UpstreamExchange>((resolve, reject) => {
    const closedUnanswered = (): void =>
      reject(failure(new Error('the target closed the stream unanswered'), reused));
    // This listener stays until the caller's own is attached; a late reject changes nothing.
    stream.once('error', (error) => reject(failure(error, reused)));
    stream.once('close', closedUnanswered);
    stream.once('response', (headers) => {
      stream.off('close', closedUnanswered);
      resolve({
        status: Number(headers[':status'] ?? 502),
        rawHeaders: rawAnswerHeaders(headers),
        body: stream,
        onFailure: (listener) => stream.on('error', listener),
      });
    });
  });
  return { answered, cancel: (error) => stream.destroy(error) };
}
