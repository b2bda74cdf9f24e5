import { VpnResponse } from '#/entities/vpn_response';
import { platformService } from '#/platform/services';
import type { VpnMethod } from '#/platform/tunnel_channel/types';

export type TunnelKind = 'Outline1' | 'Outline2' | 'Psiphon';

/** A connect answer that cannot be read: the tunnel's port and status are unknown. */
export class UnreadableVpnAnswer extends Error {
  override readonly name = 'UnreadableVpnAnswer';
}

async function call(method: VpnMethod): Promise<string> {
  const answer = await platformService('tunnelChannel').invokeMethod(method);
  return typeof answer === 'string' ? answer : JSON.stringify(answer ?? null);
}

/** Starts (or is refused) the named tunnel; answers once the native layer has. */
export async function connectTunnel(kind: TunnelKind): Promise<VpnResponse> {
  const method: VpnMethod = `connect${kind}`;
  const response = VpnResponse.read(await call(method));
  if (!response) throw new UnreadableVpnAnswer(`Unreadable answer to ${method}`);
  return response;
}

/** Stops the named tunnel; nobody reads the answer, so an unreadable one is only logged. */
export async function disconnectTunnel(kind: TunnelKind): Promise<VpnResponse> {
  return VpnResponse.fromString(await call(`disconnect${kind}`));
}

/** The device identifier the native layer keeps; a missing or empty answer is an error, never the text "null". */
export async function deviceInfoID(): Promise<string> {
  const answer = await platformService('tunnelChannel').invokeMethod('deviceInfoID');
  if (typeof answer === 'number' && Number.isFinite(answer)) return String(answer);
  if (typeof answer !== 'string' || answer.trim() === '')
    throw new Error(
      `The native layer gave no device identifier (${answer === '' ? 'empty' : typeof answer})`,
    );
  return answer;
}
