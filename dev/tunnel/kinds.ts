/** The tunnel kinds the native layer offers, by their exact names. */
export const TUNNEL_KINDS = ['Outline1', 'Outline2', 'Psiphon'] as const;
export type TunnelKind = (typeof TUNNEL_KINDS)[number];

export function isTunnelKind(value: string): value is TunnelKind {
  return (TUNNEL_KINDS as readonly string[]).includes(value);
}

/** The endpoint description a connect answers; the app tells Psiphon apart by this text. */
export function tunnelHostLabel(kind: TunnelKind): string {
  return `${kind} development tunnel`;
}

export type ChannelCall = { action: 'connect' | 'disconnect'; kind: TunnelKind } | { action: 'deviceInfoID' };

/** Reads a channel method name ("connectOutline1", "disconnectPsiphon", "deviceInfoID"). */
export function parseChannelMethod(method: string): ChannelCall | null {
  if (method === 'deviceInfoID') return { action: 'deviceInfoID' };
  const [, action, kind] = /^(connect|disconnect)(.+)$/.exec(method) ?? [];
  if (kind === undefined || !isTunnelKind(kind)) return null;
  return { action: action as 'connect' | 'disconnect', kind };
}
