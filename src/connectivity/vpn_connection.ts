import { platformService } from '#/platform/services';
import type { VpnMethod } from '#/platform/tunnel_channel/types';

import { VpnResponse } from './vpn_response';

export type TunnelKind = 'Outline1' | 'Outline2' | 'Psiphon';

async function call(method: VpnMethod): Promise<VpnResponse> {
  const answer = await platformService('tunnelChannel').invokeMethod(method);
  return VpnResponse.fromString(typeof answer === 'string' ? answer : JSON.stringify(answer ?? null));
}

/** Starts (or is refused) the named tunnel; answers once the native layer has. */
export function connectTunnel(kind: TunnelKind): Promise<VpnResponse> {
  return call(`connect${kind}`);
}

export function disconnectTunnel(kind: TunnelKind): Promise<VpnResponse> {
  return call(`disconnect${kind}`);
}

/** The device identifier the native layer keeps. */
export async function deviceInfoID(): Promise<string> {
  return String(await platformService('tunnelChannel').invokeMethod('deviceInfoID'));
}
