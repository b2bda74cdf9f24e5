import { ClientException, HandshakeException, HttpException, SocketException } from '#/platform/http/errors';

/** Text that could not be parsed (JSON, numbers, dates). */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** An error the interface framework described while building or drawing. */
export class FrameworkErrorDescription extends Error {
  override name = 'FrameworkErrorDescription';
}

/**
 * Network and parsing failures are expected on a censored network: they are
 * recorded as non-fatal; everything else is a programming fault.
 */
export function isNonFatal(error: unknown): boolean {
  return (
    error instanceof HttpException ||
    error instanceof SocketException ||
    error instanceof HandshakeException ||
    error instanceof ClientException ||
    error instanceof FormatException ||
    // JSON.parse reports malformed text as a SyntaxError.
    error instanceof SyntaxError ||
    error instanceof FrameworkErrorDescription
  );
}
