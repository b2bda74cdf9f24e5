import { decodeUtf8, parseJsonStrict } from '#/base/decode';
import type { HttpMethod, HttpResponse } from '#/platform/http/types';

import { configProxy, directClient } from './config_proxy';
import { frameOptions } from './frame_options';
import { withRetry } from './retry';
import type { SignedBody } from './signing';
import { standardHeaders } from './standard_headers';

export interface BackendRequest {
  method: HttpMethod;
  url: URL;
  headers: Record<string, string>;
  body?: SignedBody;
  /** Through the retry policy. */
  retry?: boolean;
  /** Sent directly, whatever the port: only for the report of a refused tunnel. */
  direct?: boolean;
  /** A shorter limit than the frame's for one attempt. */
  timeoutMs?: number;
}

/** Options of a request: the retry policy, and the "X-UserID" text when the request carries one. */
export interface RequestOptions {
  retry?: boolean;
  /** The header's value, `userIdText(userId)`; without it the request has no "X-UserID". */
  xUserId?: string;
}

/** The standard headers for this body (or none), plus "X-UserID" when its text is given. */
export function backendHeaders(body?: SignedBody, xUserId?: string): Record<string, string> {
  const headers = standardHeaders(body?.hash);
  if (xUserId !== undefined) headers['X-UserID'] = xUserId;
  return headers;
}

/**
 * Sends one request over the port's shared client (a direct one only for the
 * refused-tunnel report, closed afterwards). Fails with the client's errors.
 */
export async function sendRequest(proxyPort: string, request: BackendRequest): Promise<HttpResponse> {
  const client = request.direct ? directClient() : configProxy(proxyPort);
  const attempt = () =>
    client.send({
      method: request.method,
      url: request.url.toString(),
      headers: request.headers,
      body: request.body?.bytes,
      timeoutMs: request.timeoutMs ?? frameOptions().requestTimeoutMs,
    });
  try {
    return await (request.retry ? withRetry(attempt) : attempt());
  } finally {
    if (request.direct) await client.close();
  }
}

/** The body as strict UTF-8 text. */
export function answerText(response: HttpResponse): string {
  return decodeUtf8(response.body);
}

/** The body as strict UTF-8 JSON. */
export function answerJson(response: HttpResponse): unknown {
  return parseJsonStrict(answerText(response));
}

/** A GET with the standard headers ("X-UserID" too when its text is given). */
export function getRequest(proxyPort: string, url: URL, options: RequestOptions = {}): Promise<HttpResponse> {
  return sendRequest(proxyPort, {
    method: 'GET',
    url,
    headers: backendHeaders(undefined, options.xUserId),
    retry: options.retry,
  });
}

/** A signed POST or PUT of a JSON body. */
export function sendSigned(
  proxyPort: string,
  method: 'POST' | 'PUT',
  url: URL,
  body: SignedBody,
  extraHeaders: Record<string, string> = {},
  options: RequestOptions = {},
): Promise<HttpResponse> {
  return sendRequest(proxyPort, {
    method,
    url,
    headers: { ...backendHeaders(body, options.xUserId), ...extraHeaders },
    body,
    retry: options.retry,
  });
}
