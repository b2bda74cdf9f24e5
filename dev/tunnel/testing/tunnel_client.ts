import { request as httpRequest } from 'node:http';

import { ProxyAgent, request } from 'undici';

import { HttpTunnelChannel } from '../../../src/platform/tunnel_channel/http_channel';
import type { VpnMethod } from '../../../src/platform/tunnel_channel/types';

export interface VpnAnswer {
  host?: string;
  port?: string;
  status?: string;
  message?: string;
}

/** Calls a channel method the way the app does and reads the JSON answer. */
export async function callVpn(controlUrl: string, method: VpnMethod): Promise<VpnAnswer> {
  const text = await new HttpTunnelChannel(controlUrl).invokeMethod(method);
  return JSON.parse(String(text)) as VpnAnswer;
}

/** A GET over a fresh CONNECT tunnel through the proxy port, certificates checked against `ca`. */
export async function getThroughProxy(
  port: number | string,
  url: string,
  ca?: string,
): Promise<{ status: number; body: string }> {
  const dispatcher = new ProxyAgent({ uri: `http://127.0.0.1:${port}`, requestTls: ca ? { ca } : {} });
  try {
    const answer = await request(url, { dispatcher });
    return { status: answer.statusCode, body: await answer.body.text() };
  } finally {
    await dispatcher.close();
  }
}

/** A plain-HTTP request in absolute form, as a proxy client sends it. */
export function absoluteFormGet(port: number, url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path: url, headers: { host: new URL(url).host }, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}
