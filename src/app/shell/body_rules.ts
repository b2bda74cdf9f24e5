import { isUsablePort, type ShellFields } from '#/state/shell_state';

export type ShellBody =
  | { kind: 'directMode'; retriesLeft: number }
  | { kind: 'versionGate' }
  | { kind: 'tabs' }
  | { kind: 'offlineFeed' }
  /** Not registered yet: a fresh connectivity check runs; `checked` once it has answered. */
  | { kind: 'connecting'; checked: boolean };

export function isVersionRefused(versionInfo: Record<string, unknown>): boolean {
  return (
    versionInfo.compatibility === 'not_compatible' ||
    (versionInfo.error !== undefined && versionInfo.error !== null)
  );
}

/** What the frame's body shows: the first rule that applies. */
export function chooseBody(
  fields: Pick<ShellFields, 'proxyPort' | 'versionInfo' | 'hasInternet' | 'retriesLeft' | 'registered'>,
  connectivityChecked: boolean,
): ShellBody {
  if (fields.proxyPort === '0') return { kind: 'directMode', retriesLeft: fields.retriesLeft };
  if (isVersionRefused(fields.versionInfo)) return { kind: 'versionGate' };
  // Once a registration run has ended, token or not: a missing push token never keeps the reader out.
  if (fields.registered) return fields.hasInternet ? { kind: 'tabs' } : { kind: 'offlineFeed' };
  if (connectivityChecked && !fields.hasInternet) return { kind: 'offlineFeed' };
  return { kind: 'connecting', checked: connectivityChecked };
}

/** The bottom bar shows only while the device is online. */
export function showsBottomBar(fields: Pick<ShellFields, 'hasInternet'>): boolean {
  return fields.hasInternet;
}

/** Back is intercepted over the normal body and the version gate, not in the direct mode. */
export function interceptsBack(body: ShellBody): boolean {
  return body.kind !== 'directMode';
}

/** The mini player lies over the normal body: the tab area, the offline feed or the waiting texts. */
export function hostsMiniPlayer(body: ShellBody): boolean {
  return body.kind !== 'directMode' && body.kind !== 'versionGate';
}

/** The tabs stay once shown; while no tunnel carries their requests the reader is told so over them. */
export function showsTunnelLost(body: ShellBody, fields: Pick<ShellFields, 'proxyPort'>): boolean {
  return body.kind === 'tabs' && !isUsablePort(fields.proxyPort);
}
