/*
 * Maps whatever the HTTP stack threw to one error class by walking its chain of causes and
 * comparing codes and names with the sets below. The chain is searched twice: first for timeouts
 * and TLS failures, then for socket and proxy failures. What matches neither pass becomes a
 * ClientException. The text comes from the outermost error, followed by the request's address in
 * parentheses.
 */
import {
  ClientException,
  ClientSocketException,
  HandshakeException,
  HttpException,
  SocketException,
  TimeoutException,
} from './errors';

const TIMEOUT_CODES = new Set([
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'ETIMEDOUT',
]);
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
]);
/** The client's own socket failures: the connection broke under a request. */
const CLIENT_SOCKET_CODES = new Set(['UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'UND_ERR_PRX_TLS']);
const TLS_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'HOSTNAME_MISMATCH',
]);

interface CodedError {
  code?: unknown;
  name?: unknown;
  message?: unknown;
  cause?: unknown;
}

function chain(error: unknown): CodedError[] {
  const errors: CodedError[] = [];
  let current: unknown = error;
  // The limit of eight links also ends a chain whose cause points back to an earlier error. A
  // thrown string or null gives an empty list.
  while (typeof current === 'object' && current !== null && errors.length < 8) {
    errors.push(current as CodedError);
    current = (current as CodedError).cause;
  }
  return errors;
}

function isTlsCode(code: string): boolean {
  // The prefixes cover whole families of codes, such as ERR_TLS_CERT_ALTNAME_INVALID for a
  // certificate that names another host.
  return TLS_CODES.has(code) || code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_');
}

/** Turns a failure of the Node HTTP stack into one of the client error kinds. */
export function classifyError(error: unknown, uri: string): Error {
  const errors = chain(error);
  const message = (errors[0]?.message as string | undefined) ?? String(error);
  const text = `${message} (${uri})`;
  // This pass covers the whole chain before socket codes count: an outer UND_ERR_SOCKET caused by
  // CERT_HAS_EXPIRED gives a HandshakeException, not a ClientSocketException.
  for (const entry of errors) {
    // The TimeoutError of AbortSignal.timeout has a numeric code, which is read as empty here, so
    // its name has to identify it.
    const code = typeof entry.code === 'string' ? entry.code : '';
    if (entry.name === 'TimeoutError' || TIMEOUT_CODES.has(code)) return new TimeoutException(text);
    if (isTlsCode(code) || entry.name === 'SecureProxyConnectionError') return new HandshakeException(text);
  }
  for (const entry of errors) {
    const code = typeof entry.code === 'string' ? entry.code : '';
    if (SOCKET_CODES.has(code)) return new SocketException(text);
    if (CLIENT_SOCKET_CODES.has(code) || entry.name === 'ProxyConnectionError')
      return new ClientSocketException(text);
    // The proxy answered the CONNECT with another status than 200.
    if (code === 'UND_ERR_ABORTED' && /Proxy response/.test(String(entry.message)))
      return new HttpException(text, uri);
  }
  return new ClientException(text);
}
