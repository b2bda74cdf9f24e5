/*
 * Provides two small loopback proxies, one speaking HTTP CONNECT and one SOCKS5, that let a test
 * see which tunnels went through them. Each connects to the requested target, records it, confirms
 * to the client and then joins the two sockets. Client and target sockets share one set per proxy,
 * which is what closing works through.
 */
import { once } from 'node:events';
import { createServer as createHttpServer } from 'node:http';
import {
  type AddressInfo,
  connect,
  createServer as createTcpServer,
  type Server,
  type Socket,
} from 'node:net';

export interface TestUpstream {
  address: string;
  /** host:port of every tunnel it opened. */
  readonly opened: string[];
  close(): Promise<void>;
}

/**
 * Pipes pass on data and a normal end but not a failure, so an error or close on one side destroys
 * the other; the handlers also keep a socket error from going uncaught.
 */
function pipeBoth(a: Socket, b: Socket): void {
  a.on('error', () => b.destroy());
  b.on('error', () => a.destroy());
  a.on('close', () => b.destroy());
  b.on('close', () => a.destroy());
  a.pipe(b);
  b.pipe(a);
}

async function serve(
  server: Server,
  scheme: string,
  opened: string[],
  sockets: Set<Socket>,
): Promise<TestUpstream> {
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    address: `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`,
    opened,
    async close() {
      // The server's close waits for open connections, so live tunnels have to be destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}

/** A minimal HTTP CONNECT proxy. */
export async function startHttpUpstream(): Promise<TestUpstream> {
  const opened: string[] = [];
  const sockets = new Set<Socket>();
  const server = createHttpServer((_req, res) => res.writeHead(405).end());
  server.on('connect', (req, client: Socket, head: Buffer) => {
    const [host, port] = (req.url ?? '').split(':');
    const target = connect(Number(port), host, () => {
      // Recorded only once the target has accepted, so a refused target leaves no entry.
      opened.push(req.url ?? '');
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // Bytes that arrived right behind the CONNECT header were already read from the socket and
      // would be lost if not forwarded before piping.
      if (head.length) target.write(head);
      pipeBoth(client, target);
    });
    sockets.add(target);
    target.on('error', () => client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n'));
  });
  return serve(server, 'http', opened, sockets);
}

/** A minimal SOCKS5 server: no authentication, CONNECT to IPv4 or domain addresses. */
export async function startSocksUpstream(): Promise<TestUpstream> {
  const opened: string[] = [];
  const sockets = new Set<Socket>();
  const server = createTcpServer((client) => {
    let stage: 'greeting' | 'request' = 'greeting';
    client.on('error', () => client.destroy());
    client.on('data', function onData(chunk: Buffer) {
      if (stage === 'greeting') {
        client.write(Buffer.from([5, 0]));
        stage = 'request';
        return;
      }
      client.off('data', onData);
      const type = chunk.readUInt8(3);
      const nameLength = type === 1 ? 0 : chunk.readUInt8(4);
      const host =
        type === 1
          ? [...chunk.subarray(4, 8)].join('.')
          : chunk.subarray(5, 5 + nameLength).toString('latin1');
      // For the six-letter name "a.test" the name fills bytes 5 to 10, the port starts at 11 and
      // any early data at 13. For IPv4 the address fills bytes 4 to 7, with the port at 8 and data
      // at 10.
      const portOffset = type === 1 ? 8 : 5 + nameLength;
      const port = chunk.readUInt16BE(portOffset);
      const target = connect(port, host, () => {
        opened.push(`${host}:${port}`);
        client.write(Buffer.from([5, 0, 0, 1, 127, 0, 0, 1, 0, 0]));
        const rest = chunk.subarray(portOffset + 2);
        if (rest.length) target.write(rest);
        pipeBoth(client, target);
      });
      sockets.add(target);
      target.on('error', () => client.end(Buffer.from([5, 5, 0, 1, 0, 0, 0, 0, 0, 0])));
    });
  });
  return serve(server, 'socks5', opened, sockets);
}
