/*
 * Turns a channel method into a bodiless POST and unwraps the JSON answer. The parsed body, not
 * the HTTP status, decides between result and error. An unreachable layer and an unparseable
 * answer both surface as 'channel-error'.
 */
import {
  type ChannelCallResult,
  PlatformException,
  type TunnelChannel,
  VPN_CHANNEL,
  type VpnMethod,
} from './types';

/**
 * Calls the development tunnel layer's control API:
 * POST {controlUrl}/channel/quorvel/vpn_connection/{method} answers {"result"} or {"error"}.
 */
export class HttpTunnelChannel implements TunnelChannel {
  constructor(
    private readonly controlUrl: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async invokeMethod(method: VpnMethod): Promise<unknown> {
    const url = `${this.controlUrl.replace(/\/$/, '')}/channel/${VPN_CHANNEL}/${method}`;
    let response: Response;
    try {
      response = await this.fetchImpl(url, { method: 'POST' });
    } catch (error) {
      throw new PlatformException('channel-error', `Unable to reach ${VPN_CHANNEL}: ${String(error)}`);
    }
    const text = await response.text();
    let answer: ChannelCallResult;
    try {
      answer = JSON.parse(text) as ChannelCallResult;
    } catch {
      throw new PlatformException('channel-error', `Malformed channel answer (status ${response.status})`);
    }
    if (answer.error)
      throw new PlatformException(answer.error.code, answer.error.message, answer.error.details ?? null);
    // Only a missing or null result becomes null; false, 0 and empty text pass through.
    return answer.result ?? null;
  }
}
