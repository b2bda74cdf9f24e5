import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

/** One answer read off a raw connection. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function parseAnswers(bytes: Buffer): RawAnswer[] {
  const answers: RawAnswer[] = [];
  let rest = bytes;
  while (rest.length > 0) {
    const end = rest.indexOf('\r\n\r\n');
    if (end < 0) break;
    const [statusLine = '', ...lines] = rest.subarray(0, end).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = Number(headers['content-length'] ?? rest.length - end - 4);
    const body = rest.subarray(end + 4, end + 4 + length);
    answers.push({ status: Number(statusLine.split(' ')[1] ?? ''), headers, body: body.toString('utf8') });
    rest = rest.subarray(end + 4 + length);
  }
  return answers;
}

export interface RawOptions {
  /** TLS with this CA and server name; plain TCP when absent. */
  tls?: { ca: string; servername: string };
  /** Ends the sending side after the bytes (a client that has nothing more to say). */
  endAfter?: boolean;
}

/**
 * Sends bytes exactly as given and reads every answer until the server
 * closes the connection: what a hostile or broken client sees.
 */
export function rawExchange(port: number, bytes: string, options: RawOptions = {}): Promise<RawAnswer[]> {
  return new Promise((resolve, reject) => {
    const socket: Socket = options.tls
      ? tlsConnect({ host: '127.0.0.1', port, ca: options.tls.ca, servername: options.tls.servername })
      : netConnect({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    socket.once(options.tls ? 'secureConnect' : 'connect', () => {
      socket.write(bytes);
      if (options.endAfter) socket.end();
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNRESET') resolve(parseAnswers(Buffer.concat(chunks)));
      else reject(error);
    });
    socket.on('close', () => resolve(parseAnswers(Buffer.concat(chunks))));
  });
}

/** The last answer of an exchange, which must be a JSON error with a 4xx status. */
export function lastJsonError(answers: RawAnswer[]): { status: number; json: unknown } {
  const last = answers[answers.length - 1];
  if (!last) throw new Error('No answer at all');
  if (!/^application\/json/.test(last.headers['content-type'] ?? ''))
    throw new Error(`Not JSON: ${last.status} ${last.headers['content-type']} ${last.body}`);
  return { status: last.status, json: JSON.parse(last.body) as unknown };
}

/** A request head from its lines, asking the server to close the connection after answering. */
export function requestHead(lines: string[]): string {
  return `${[...lines, 'Connection: close'].join('\r\n')}\r\n\r\n`;
}
