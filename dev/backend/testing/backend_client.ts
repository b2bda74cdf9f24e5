import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Agent, request } from 'undici';

import { BACKEND_HOST } from '../../shared/hosts';
import { type BackendOptions, type RunningBackend, startBackend } from '../backend';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json: unknown;
}

export interface ApiCall {
  query?: Record<string, string>;
  /** An object is sent as compact JSON; a text is sent as it is. */
  body?: unknown;
  userId?: string;
  /** Header values to replace; undefined leaves the header out. */
  headers?: Record<string, string | undefined>;
}

export const sign = (secretKey: string, body: string | Buffer): string =>
  createHmac('sha256', Buffer.from(secretKey, 'utf8')).update(body).digest('hex');

/**
 * A plain HTTP client for tests of the development backend: HTTPS to
 * 127.0.0.1 with the SNI and Host header of a development host, trusting
 * only the backend's own CA.
 */
export class BackendClient {
  private readonly agents = new Map<string, Agent>();

  constructor(readonly backend: RunningBackend) {}

  private agent(host: string): Agent {
    let agent = this.agents.get(host);
    if (!agent) {
      agent = new Agent({ connect: { ca: this.backend.caPem, servername: host } });
      this.agents.set(host, agent);
    }
    return agent;
  }

  fetch(
    host: string,
    method: string,
    pathAndQuery: string,
    headers: Record<string, string> = {},
    body?: string | Buffer,
  ): Promise<Answer> {
    return this.send(`${this.backend.httpsUrl}${pathAndQuery}`, method, { host, ...headers }, body, host);
  }

  private async send(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: string | Buffer | undefined,
    tlsHost: string | null,
  ): Promise<Answer> {
    const answer = await request(url, {
      method: method as 'GET',
      headers,
      body,
      ...(tlsHost === null ? {} : { dispatcher: this.agent(tlsHost) }),
    });
    const bytes = Buffer.from(await answer.body.arrayBuffer());
    const text = bytes.toString('utf8');
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: answer.statusCode, headers: answer.headers, body: bytes, text, json };
  }

  /** A request to /api/v1/ + `apiPath` carrying the standard headers, signed as the app signs. */
  api(method: string, apiPath: string, call: ApiCall = {}): Promise<Answer> {
    const { apiKey, secretKey, emptyHash } = this.backend.settings;
    const body =
      call.body === undefined
        ? undefined
        : typeof call.body === 'string'
          ? call.body
          : JSON.stringify(call.body);
    const headers: Record<string, string | undefined> = {
      'content-type': 'application/json; charset=UTF-8',
      'x-hash': body === undefined ? emptyHash : sign(secretKey, Buffer.from(body, 'utf8')),
      authorization: apiKey,
      'x-platform': 'android',
      ...(call.userId === undefined ? {} : { 'x-userid': call.userId }),
      ...call.headers,
    };
    const present = Object.fromEntries(
      Object.entries(headers).filter((e): e is [string, string] => e[1] !== undefined),
    );
    const query = call.query ? `?${new URLSearchParams(call.query).toString()}` : '';
    return this.fetch(BACKEND_HOST, method, `/api/v1/${apiPath}${query}`, present, body);
  }

  /** The development API, on the loopback address as tools reach it. */
  dev(method: string, devPath: string, body?: unknown): Promise<Answer> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const json: Record<string, string> =
      method === 'POST' || method === 'PUT' ? { 'content-type': 'application/json' } : {};
    return this.send(`${this.backend.httpUrl}/__dev${devPath}`, method, json, text, null);
  }

  /** Registers a device and returns its user id as text. */
  async register(deviceId: string): Promise<string> {
    const answer = await this.api('POST', 'users/init', {
      body: { device_id: deviceId, registration_token: '' },
    });
    return String((answer.json as { id: number }).id);
  }

  async close(): Promise<void> {
    await Promise.all([...this.agents.values()].map((agent) => agent.close()));
  }
}

/** A fresh data folder in the system's temporary folder. */
export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-backend-'));
}

/** Starts a backend on free ports with its own data folder, and a client for it. */
export async function startTestBackend(
  options: BackendOptions = {},
): Promise<{ backend: RunningBackend; client: BackendClient }> {
  const backend = await startBackend({ dataDir: tempDataDir(), httpsPort: 0, httpPort: 0, ...options });
  return { backend, client: new BackendClient(backend) };
}
