import { lookup as dnsLookup } from 'node:dns';
import { connect as netConnect, type LookupFunction, type Socket } from 'node:net';

import { SocksClient } from 'socks';

import { isDevelopmentHost } from '../shared/hosts';
import { isPrivateAddress } from './target_policy';

/** Where a tunnel sends what it carries. */
export interface RouteOptions {
  /** The development backend, which serves every development host name. */
  backend: { address: string; httpsPort: number; httpPort: number };
  /** "http://host:port" (HTTP CONNECT) or "socks5://host:port" for other hosts; direct when absent. */
  upstream?: string | null;
  connectTimeoutMs?: number;
  /** Loopback or private hosts the tunnels may still reach (test servers); none by default. */
  privateTargets?: readonly string[];
}

export type RouteName = 'backend' | 'direct' | 'upstream';

/**
 * Bytes a relayed socket buffers before it holds its source back. Node's 16 KiB stops the reading
 * side after every read of a bulk transfer; a larger buffer also rides out a short stall of either end.
 */
export const RELAY_BUFFER_BYTES = 1024 * 1024;

export interface OpenedRoute {
  socket: Socket;
  route: RouteName;
}

interface Upstream {
  protocol: 'http' | 'socks5';
  host: string;
  port: number;
}

export function parseUpstream(address: string): Upstream {
  const match = /^(http|socks5h?|socks):\/\/\[?([^\]/]+?)\]?:(\d+)\/?$/i.exec(address.trim());
  if (!match) throw new Error(`Upstream must be http://host:port or socks5://host:port, got "${address}"`);
  const [, protocol = '', host = '', port = ''] = match;
  return { protocol: protocol.toLowerCase() === 'http' ? 'http' : 'socks5', host, port: Number(port) };
}

/** A name that resolves to this machine or a private network is refused like the address itself. */
const publicLookup: LookupFunction = (hostname, options, callback) =>
  dnsLookup(hostname, { ...options, all: false }, (error, address, family) => {
    if (!error && typeof address === 'string' && isPrivateAddress(address)) {
      callback(new Error(`${hostname} resolves to the local or private address ${address}`), '', 0);
      return;
    }
    callback(error, address, family);
  });

function connectTcp(host: string, port: number, timeoutMs: number, lookup?: LookupFunction): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const options = { host, port, highWaterMark: RELAY_BUFFER_BYTES, ...(lookup ? { lookup } : {}) };
    const socket = netConnect(options);
    socket.setTimeout(timeoutMs, () => socket.destroy(new Error(`Connecting to ${host}:${port} timed out`)));
    socket.once('connect', () => {
      socket.setTimeout(0);
      socket.off('error', reject);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** Opens a CONNECT tunnel through an HTTP proxy. */
async function connectThroughHttp(
  upstream: Upstream,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<Socket> {
  const socket = await connectTcp(upstream.host, upstream.port, timeoutMs);
  const authority = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  socket.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n\r\n`);
  return new Promise((resolve, reject) => {
    let buffered = Buffer.alloc(0);
    const fail = (error: Error): void => {
      socket.destroy();
      reject(error);
    };
    const onData = (chunk: Buffer): void => {
      buffered = Buffer.concat([buffered, chunk]);
      const end = buffered.indexOf('\r\n\r\n');
      if (end < 0) {
        if (buffered.length > 16_384) fail(new Error('Upstream proxy sent an oversized answer head'));
        return;
      }
      socket.off('data', onData);
      socket.off('error', fail);
      const statusLine = buffered.subarray(0, buffered.indexOf('\r\n')).toString('latin1');
      if (!/^HTTP\/1\.[01] 2\d\d/.test(statusLine))
        return fail(new Error(`Upstream proxy refused: ${statusLine}`));
      const rest = buffered.subarray(end + 4);
      if (rest.length > 0) socket.unshift(rest);
      resolve(socket);
    };
    socket.on('data', onData);
    socket.once('error', fail);
  });
}

async function connectThroughSocks(
  upstream: Upstream,
  host: string,
  port: number,
  timeoutMs: number,
): Promise<Socket> {
  const { socket } = await SocksClient.createConnection({
    proxy: { host: upstream.host, port: upstream.port, type: 5 },
    command: 'connect',
    destination: { host, port },
    timeout: timeoutMs,
  });
  return socket;
}

/** Where a host:port goes: development hosts to the backend, others direct or upstream. */
export function routeFor(host: string, options: RouteOptions): RouteName {
  if (isDevelopmentHost(host)) return 'backend';
  return options.upstream ? 'upstream' : 'direct';
}

/** A connected socket to host:port along the tunnel's route. */
export async function openRoute(host: string, port: number, options: RouteOptions): Promise<OpenedRoute> {
  const timeoutMs = options.connectTimeoutMs ?? 10_000;
  const route = routeFor(host, options);
  if (route === 'backend') {
    const { address, httpsPort, httpPort } = options.backend;
    // Only the standard ports exist on the development hosts, as on the real ones.
    const backendPort = port === 443 ? httpsPort : port === 80 ? httpPort : null;
    if (backendPort === null) throw new Error(`No development service at ${host}:${port}`);
    return { socket: await connectTcp(address, backendPort, timeoutMs), route };
  }
  if (route === 'upstream' && options.upstream) {
    const upstream = parseUpstream(options.upstream);
    const socket =
      upstream.protocol === 'http'
        ? await connectThroughHttp(upstream, host, port, timeoutMs)
        : await connectThroughSocks(upstream, host, port, timeoutMs);
    return { socket, route };
  }
  const checked = options.privateTargets?.includes(host.toLowerCase()) ? undefined : publicLookup;
  return { socket: await connectTcp(host, port, timeoutMs, checked), route };
}
