import type { TunnelKind } from './kinds';
import type { RouteName } from './route';

/** How a request reached the tunnel port. */
export type RequestMode = 'connect' | 'absolute' | 'gateway';

export interface RequestLogEntry {
  seq: number;
  time: string;
  kind: TunnelKind;
  mode: RequestMode;
  method: string;
  /** host:port for CONNECT, the absolute address otherwise. */
  target: string;
  route: RouteName | null;
  /** The answer's status (200 for an established CONNECT), or null when none was given. */
  status: number | null;
  error: string | null;
}

export type NewRequestLogEntry = Omit<RequestLogEntry, 'seq' | 'time'>;

/** The last requests the tunnels carried (or refused), oldest first. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private seq = 0;
  private readonly listeners = new Set<(entry: RequestLogEntry) => void>();
  private readonly sessions = new Map<string, number>();

  constructor(private readonly capacity = 2000) {}

  add(entry: NewRequestLogEntry): void {
    const full: RequestLogEntry = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.entries.push(full);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    for (const listener of this.listeners) listener(full);
  }

  list(filter: { kind?: TunnelKind; sinceSeq?: number } = {}): RequestLogEntry[] {
    return this.entries.filter(
      (e) => (filter.kind === undefined || e.kind === filter.kind) && e.seq > (filter.sinceSeq ?? 0),
    );
  }

  clear(): void {
    this.entries = [];
  }

  /** One more upstream connection to `host` (a TLS session the tunnel opened, or a CONNECT tunnel). */
  countSession(host: string): void {
    this.sessions.set(host, (this.sessions.get(host) ?? 0) + 1);
  }

  /** Upstream connections opened so far, per target host. */
  sessionCounts(): Record<string, number> {
    return Object.fromEntries(this.sessions);
  }

  onEntry(listener: (entry: RequestLogEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
