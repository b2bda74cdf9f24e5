import { type ClientHttp2Session, connect as http2Connect } from 'node:http2';

import { IDLE_MS, openSecure, type UpstreamAgentOptions, type UpstreamAgents } from './upstream_agents';

/** Room for a picture or a page per stream, so a slow tunnel is not held up by window updates. */
const STREAM_WINDOW = 1024 * 1024;
const SESSION_WINDOW = 16 * 1024 * 1024;

export interface KeptSession {
  session: ClientHttp2Session;
  /** Opened for this request: a failure on it is not one of a connection closed while idle. */
  fresh: boolean;
}

export interface UpstreamSessions {
  /**
   * The HTTP/2 session to an https target's host and port, opened on first use and shared by every
   * request after; null when the target speaks only HTTP/1.1 (its connection then went to the agent).
   */
  sessionFor(host: string, port: number): Promise<KeptSession | null>;
  destroy(): void;
}

type Known = { session: ClientHttp2Session } | 'http/1.1';

/**
 * One multiplexed session per https host and port: requests in flight at once share one TLS session
 * instead of opening one connection each. Targets that do not offer HTTP/2 keep HTTP/1.1 agents.
 */
export function createUpstreamSessions(
  options: UpstreamAgentOptions,
  agents: UpstreamAgents,
): UpstreamSessions {
  const known = new Map<string, Known>();
  const opening = new Map<string, Promise<KeptSession | null>>();
  let destroyed = false;

  async function open(key: string, host: string, port: number): Promise<KeptSession | null> {
    const socket = await openSecure(options, host, port, ['h2', 'http/1.1']);
    if (destroyed) {
      socket.destroy();
      throw new Error('tunnel port closed');
    }
    if (socket.alpnProtocol !== 'h2') {
      known.set(key, 'http/1.1');
      agents.adopt(host, port, socket);
      return null;
    }
    const session = http2Connect(`https://${key}`, {
      createConnection: () => socket,
      settings: { initialWindowSize: STREAM_WINDOW },
    });
    session.once('connect', () => session.setLocalWindowSize(SESSION_WINDOW));
    session.setTimeout(IDLE_MS, () => session.close());
    const forget = (): void => {
      const entry = known.get(key);
      if (entry !== 'http/1.1' && entry?.session === session) known.delete(key);
    };
    session.once('goaway', forget);
    session.once('close', forget);
    // A failing session ends its streams with the error; the session itself must not end the process.
    session.on('error', forget);
    known.set(key, { session });
    return { session, fresh: true };
  }

  return {
    sessionFor(host, port) {
      const key = `${host.includes(':') ? `[${host}]` : host}:${port}`;
      const entry = known.get(key);
      if (entry === 'http/1.1') return Promise.resolve(null);
      if (entry && !entry.session.closed && !entry.session.destroyed)
        return Promise.resolve({ session: entry.session, fresh: false });
      const pending = opening.get(key);
      if (pending) return pending;
      const started = open(key, host, port).finally(() => opening.delete(key));
      opening.set(key, started);
      return started;
    },
    destroy() {
      destroyed = true;
      for (const entry of known.values()) if (entry !== 'http/1.1') entry.session.destroy();
      known.clear();
    },
  };
}
