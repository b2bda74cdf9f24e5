import { PlatformException, type TunnelChannel, type VpnMethod } from '../tunnel_channel/types';

export type TunnelKindName = 'Outline1' | 'Outline2' | 'Psiphon';

/** A tunnel channel under test, with the levers the checks need from its side. */
export interface TunnelChannelSubject {
  channel: TunnelChannel;
  /** The next starts of `kind` are refused until `restore`. */
  refuse(kind: TunnelKindName): Promise<void>;
  restore(): Promise<void>;
  /** Sends one request to the backend through the local proxy port; answers its status, rejects when none came. */
  throughPort(port: string): Promise<number>;
}

const KINDS: readonly TunnelKindName[] = ['Outline1', 'Outline2', 'Psiphon'];
const REPLY_FIELDS = ['host', 'port', 'status', 'message'] as const;

/** The answer of a tunnel call: JSON text of an object whose four fields are texts. */
function reply(answer: unknown): Record<(typeof REPLY_FIELDS)[number], string> {
  expect(typeof answer).toBe('string');
  const parsed = JSON.parse(answer as string) as Record<string, unknown>;
  expect(parsed).toEqual(expect.any(Object));
  for (const field of REPLY_FIELDS) expect(typeof parsed[field]).toBe('string');
  return parsed as Record<(typeof REPLY_FIELDS)[number], string>;
}

/**
 * What every implementation of the channel "quorvel/vpn_connection" must do, the phone's
 * native module as much as the development tunnel layer.
 */
export function describeTunnelChannelConformance(name: string, subject: () => TunnelChannelSubject): void {
  describe(`tunnel channel conformance: ${name}`, () => {
    afterEach(() => subject().restore());

    it.each(KINDS)(
      'connect%s starts a tunnel whose local port carries requests to the backend',
      async (kind) => {
        const { channel, throughPort } = subject();
        const started = reply(await channel.invokeMethod(`connect${kind}` as VpnMethod));
        expect(started.status).not.toBe('Rejected');
        expect(started.port).toMatch(/^[1-9]\d{0,4}$/);
        expect(Number(started.port)).toBeLessThan(65536);
        expect(await throughPort(started.port)).toBe(200);
        if (kind === 'Psiphon') expect(started.host).toContain('Psiphon');
        reply(await channel.invokeMethod(`disconnect${kind}` as VpnMethod));
      },
    );

    it.each(KINDS)('disconnect%s closes the port: nothing goes through it any more', async (kind) => {
      const { channel, throughPort } = subject();
      const { port } = reply(await channel.invokeMethod(`connect${kind}` as VpnMethod));
      reply(await channel.invokeMethod(`disconnect${kind}` as VpnMethod));
      await expect(throughPort(port)).rejects.toThrow();
    });

    it.each(KINDS)('a refused %s answers "Rejected" in the same form', async (kind) => {
      const { channel, refuse } = subject();
      await refuse(kind);
      expect(reply(await channel.invokeMethod(`connect${kind}` as VpnMethod)).status).toBe('Rejected');
    });

    it('deviceInfoID answers the same non-empty text on every call', async () => {
      const { channel } = subject();
      const first = await channel.invokeMethod('deviceInfoID');
      expect(typeof first).toBe('string');
      expect(first).not.toBe('');
      expect(await channel.invokeMethod('deviceInfoID')).toBe(first);
    });

    it('a method it does not know fails as a platform exception', async () => {
      const invoke = subject().channel.invokeMethod as (method: string) => Promise<unknown>;
      await expect(invoke.call(subject().channel, 'connectNothing')).rejects.toBeInstanceOf(
        PlatformException,
      );
    });
  });
}
