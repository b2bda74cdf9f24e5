/** The native tunnel layer, reached over one named method channel. */
export const VPN_CHANNEL = 'quorvel/vpn_connection';

export const VPN_METHODS = [
  'connectOutline1',
  'connectOutline2',
  'connectPsiphon',
  'disconnectOutline1',
  'disconnectOutline2',
  'disconnectPsiphon',
  'deviceInfoID',
] as const;

export type VpnMethod = (typeof VPN_METHODS)[number];

export interface TunnelChannel {
  /** Calls a method without arguments; answers what the native side returned (JSON text for tunnel calls). */
  invokeMethod(method: VpnMethod): Promise<unknown>;
}

/** A failure reported by the native side, shaped like a platform channel error. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }
}

/** Wire form of the development tunnel layer's control API. */
export interface ChannelCallResult {
  result?: unknown;
  error?: { code: string; message: string | null; details?: unknown };
}
