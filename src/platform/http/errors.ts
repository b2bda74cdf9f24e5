/** The failure kinds an HTTP client reports; callers tell retryable ones apart by class. */
export class HttpException extends Error {
  override name = 'HttpException';
  constructor(
    message: string,
    readonly uri?: string,
  ) {
    super(message);
  }
}

/** An HTTP failure that carries the status code of the answer. */
export class HttpStatusException extends HttpException {
  override name = 'HttpStatusException';
  constructor(
    message: string,
    readonly statusCode: number,
    uri?: string,
  ) {
    super(message, uri);
  }
}

/** The connection could not be made or broke. */
export class SocketException extends Error {
  override name = 'SocketException';
}

/** A socket failure as the HTTP client wraps it. */
export class ClientSocketException extends SocketException {
  override name = 'ClientSocketException';
}

/** The TLS handshake failed (certificate refused, protocol error). */
export class HandshakeException extends Error {
  override name = 'HandshakeException';
}

/** Any other failure inside the HTTP client. */
export class ClientException extends Error {
  override name = 'ClientException';
}

export class TimeoutException extends Error {
  override name = 'TimeoutException';
}
