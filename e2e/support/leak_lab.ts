import { spawn } from 'node:child_process';
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';

/**
 * The leak lab: a test file run again inside a private network namespace
 * (root only), where nothing can leave the machine and a sink answers and
 * logs every DNS query, TCP connect (a TLS hello among them) and UDP packet
 * (STUN) that is not loopback traffic of the stack. Inside, a page that
 * reached anything around the tunnel shows up in `contacts`, even when the
 * browser itself then refused to use the connection.
 */
const LAB_VARIABLE = 'QUORVEL_E2E_LEAK_LAB';
/** The far end of the namespace's one link; every name resolves here. */
const SINK_ADDRESS = '10.77.0.2';
const TCP_PORTS = [80, 443, 853, 3478, 5349, 8080, 8443];
const UDP_PORTS = [443, 3478, 5349, 19302];

export type LabPlace = 'inside' | 'outside' | 'unavailable';

export function labPlace(): LabPlace {
  if (process.env[LAB_VARIABLE] === 'inside') return 'inside';
  return process.getuid?.() === 0 ? 'outside' : 'unavailable';
}

export const LAB_UNAVAILABLE =
  'the leak lab needs root for a private network namespace (unshare -n); CI runs it as root';

/** The resolvers the browser will ask: made addresses of the namespace, so their queries reach the sink. */
function resolverAddresses(): string[] {
  const text = readFileSync('/etc/resolv.conf', 'utf8');
  return [...text.matchAll(/^\s*nameserver\s+(\d+\.\d+\.\d+\.\d+)\s*$/gm)].map(([, address = '']) => address);
}

/** How the test file went inside the lab. */
export interface LabRun {
  code: number;
  passed: number;
  failed: number;
}

/**
 * Runs `file` with node's test runner inside a new network namespace with
 * loopback up and a veth link (both ends inside) carrying a default route, so
 * the browser reads as online while nothing can leave. `extraAddresses` are
 * made local on the sink's end, so connects to them reach the sink.
 */
export async function runInLab(file: string, extraAddresses: readonly string[]): Promise<LabRun> {
  const addresses = [...new Set([...extraAddresses, ...resolverAddresses()])];
  const setup = [
    'ip link set lo up',
    'ip link add qlab0 type veth peer name qlab1',
    'ip addr add 10.77.0.1/24 dev qlab0',
    `ip addr add ${SINK_ADDRESS}/24 dev qlab1`,
    ...addresses.map((address) => `ip addr add ${address}/32 dev qlab1`),
    'ip link set qlab0 up',
    'ip link set qlab1 up',
    'ip route add default dev qlab0',
  ].join(' && ');
  // The runner marks its children; a marked child would skip the file instead of running it.
  const env: NodeJS.ProcessEnv = { ...process.env, [LAB_VARIABLE]: 'inside' };
  delete env.NODE_TEST_CONTEXT;
  const child = spawn(
    'unshare',
    [
      '--net',
      '--',
      'sh',
      '-c',
      `${setup} && exec "$0" "$@"`,
      process.execPath,
      '--import',
      'tsx',
      '--test',
      '--test-reporter=tap',
      file,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], env },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    process.stdout.write(chunk);
  });
  const [code] = (await once(child, 'exit')) as [number | null];
  const count = (word: string): number =>
    Number(new RegExp(`^# ${word} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
  return { code: code ?? 1, passed: count('pass'), failed: count('fail') };
}

/** What reached the sink: a query or a connection that named or went to something outside the stack. */
export interface Contact {
  kind: 'dns' | 'tcp' | 'udp';
  /** The name asked for, or the address and port reached. */
  target: string;
  /** For TCP: whether the first bytes were a TLS hello. */
  tls?: boolean;
}

/** The name of the first question of a DNS message, or null when it has none. */
function questionName(message: Buffer, from: number): { name: string; end: number } | null {
  const labels: string[] = [];
  let at = from;
  while (at < message.length) {
    const length = message.readUInt8(at);
    if (length === 0) return { name: labels.join('.'), end: at + 1 };
    if (length > 63 || at + 1 + length > message.length) return null;
    labels.push(message.subarray(at + 1, at + 1 + length).toString('latin1'));
    at += 1 + length;
  }
  return null;
}

/**
 * The browser's own services (updates, autofill, safe browsing) call home on
 * their own; no page names them. Their names get no address, so nothing
 * follows, and they are not counted.
 */
const BROWSER_SERVICE = /(^|\.)(googleapis|google|gstatic|googleusercontent|gvt1|gvt2)\.com$/i;

/**
 * An answer to a DNS query: an A record pointing at the sink for A questions,
 * no record for other types, and "no such name" for the browser's services.
 */
function dnsAnswer(query: Buffer, question: { name: string; end: number }): Buffer | null {
  if (query.length < 12 || question.end + 4 > query.length) return null;
  const type = query.readUInt16BE(question.end);
  const unknown = BROWSER_SERVICE.test(question.name);
  const header = Buffer.from(query.subarray(0, 12));
  header.writeUInt16BE(unknown ? 0x8183 : 0x8180, 2);
  header.writeUInt16BE(1, 4);
  header.writeUInt16BE(type === 1 && !unknown ? 1 : 0, 6);
  header.writeUInt32BE(0, 8);
  const asked = query.subarray(12, question.end + 4);
  if (type !== 1 || unknown) return Buffer.concat([header, asked]);
  const record = Buffer.from([
    0xc0,
    0x0c,
    0,
    1,
    0,
    1,
    0,
    0,
    0,
    60,
    0,
    4,
    ...SINK_ADDRESS.split('.').map(Number),
  ]);
  return Buffer.concat([header, asked, record]);
}

export interface Sink {
  readonly contacts: Contact[];
  close(): Promise<void>;
}

/** Starts the sink on every address of the namespace (loopback ports of the stack are not among its ports). */
export async function startSink(): Promise<Sink> {
  const contacts: Contact[] = [];
  const udp: UdpSocket[] = [];
  const tcp: Server[] = [];
  const sockets = new Set<Socket>();

  const dns = createSocket('udp4');
  dns.on('message', (message, peer) => {
    const question = questionName(message, 12);
    if (question === null || !BROWSER_SERVICE.test(question.name))
      contacts.push({ kind: 'dns', target: question?.name ?? '(unreadable)' });
    const answer = question === null ? null : dnsAnswer(message, question);
    if (answer) dns.send(answer, peer.port, peer.address);
  });
  udp.push(dns);
  for (const port of UDP_PORTS) {
    const socket = createSocket('udp4');
    socket.on('message', (_message, peer) =>
      contacts.push({ kind: 'udp', target: `${socket.address().address}:${port} from ${peer.address}` }),
    );
    udp.push(socket);
  }
  await Promise.all([
    new Promise<void>((resolve) => dns.bind(53, '0.0.0.0', resolve)),
    ...udp
      .slice(1)
      .map((socket, i) => new Promise<void>((resolve) => socket.bind(UDP_PORTS[i], '0.0.0.0', resolve))),
  ]);

  for (const port of [53, ...TCP_PORTS]) {
    const server = createServer((socket) => {
      sockets.add(socket);
      socket.on('error', () => socket.destroy());
      socket.once('close', () => sockets.delete(socket));
      const contact: Contact = { kind: 'tcp', target: `${socket.localAddress ?? '?'}:${port}` };
      contacts.push(contact);
      socket.once('data', (chunk: Buffer) => {
        contact.tls = chunk[0] === 0x16;
        socket.destroy();
      });
    });
    server.listen(port, '0.0.0.0');
    await once(server, 'listening');
    tcp.push(server);
  }

  return {
    contacts,
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all(tcp.map((server) => new Promise((resolve) => server.close(resolve))));
      for (const socket of udp) socket.close();
    },
  };
}
