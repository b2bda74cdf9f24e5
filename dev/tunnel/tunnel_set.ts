/*
 * Starts, finds and stops one local proxy per tunnel kind and words the channel's answer to each
 * request. A connect first looks up the kind's scenario: four of them stop a running proxy and
 * answer with a staged fault, the others start a proxy or join the one already there. The shared
 * map holds promises rather than finished proxies, so calls that overlap during a start wait for
 * the same one.
 */
import { type KindProxy, type KindProxyOptions, startKindProxy } from './kind_proxy';
import { tunnelHostLabel, type TunnelKind } from './kinds';
import type { ScenarioBook } from './scenarios';

/** The channel's answer: a result (JSON text for tunnel calls) or a platform-channel error. */
export type ChannelAnswer = { result: string } | { error: { code: string; message: string; details: null } };

/**
 * JSON.stringify drops an undefined field, so an answer without `port` has no such key at all,
 * which differs from the empty string that "reject" sends.
 */
function vpnResponse(fields: { host: string; port?: string; status: string; message: string }): {
  result: string;
} {
  return { result: JSON.stringify(fields) };
}

/** The running tunnels, one proxy per kind at most. */
export class TunnelSet {
  private readonly running = new Map<TunnelKind, Promise<KindProxy>>();
  /** Every port a tunnel has listened on, so a recorder can tell tunnel traffic apart. */
  readonly servedPorts = new Set<number>();

  constructor(
    private readonly scenarios: ScenarioBook,
    private readonly proxyOptions: (kind: TunnelKind) => KindProxyOptions,
  ) {}

  async connect(kind: TunnelKind): Promise<ChannelAnswer> {
    const scenario = this.scenarios.scenarioOf(kind);
    const host = tunnelHostLabel(kind);
    switch (scenario) {
      case 'error':
        await this.stop(kind);
        return {
          error: {
            code: 'VPN_ERROR',
            message: `${kind} failed to start (development scenario "error")`,
            details: null,
          },
        };
      case 'malformed':
        await this.stop(kind);
        return { result: `<html><body>${kind} tunnel service crashed</body></html>` };
      case 'reject':
        await this.stop(kind);
        return vpnResponse({
          host,
          port: '',
          status: 'Rejected',
          message: `${kind} refused (development scenario "reject")`,
        });
      case 'noport':
        await this.stop(kind);
        return vpnResponse({
          host,
          status: 'Connected',
          message: `${kind} started without a port (development scenario "noport")`,
        });
      // Connecting again while the proxy runs answers with the same port, since start() hands back
      // the stored promise.
      default: {
        const proxy = await this.start(kind);
        return vpnResponse({
          host,
          port: String(proxy.port),
          status: 'Connected',
          message: `${kind} started (development scenario "${scenario}")`,
        });
      }
    }
  }

  async disconnect(kind: TunnelKind): Promise<ChannelAnswer> {
    const port = await this.stop(kind);
    return vpnResponse({
      host: tunnelHostLabel(kind),
      port: port === null ? '' : String(port),
      status: 'Disconnected',
      message: port === null ? `${kind} was not running` : `${kind} stopped`,
    });
  }

  async portOf(kind: TunnelKind): Promise<number | null> {
    const proxy = this.running.get(kind);
    return proxy ? (await proxy).port : null;
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.running.keys()].map((kind) => this.stop(kind)));
  }

  private start(kind: TunnelKind): Promise<KindProxy> {
    let proxy = this.running.get(kind);
    if (!proxy) {
      proxy = startKindProxy(this.proxyOptions(kind));
      this.running.set(kind, proxy);
      // The entry is stored before the start has settled. A start that fails takes its entry out
      // again, so the next connect tries afresh instead of getting the old rejection.
      proxy.then(
        (started) => this.servedPorts.add(started.port),
        () => this.running.delete(kind),
      );
    }
    return proxy;
  }

  /** Stops a kind's proxy and closes its port; answers the port it had. */
  private async stop(kind: TunnelKind): Promise<number | null> {
    const proxy = this.running.get(kind);
    if (!proxy) return null;
    // The entry goes before the first await, so a connect that arrives while this proxy is closing
    // opens a new one instead of joining it.
    this.running.delete(kind);
    const started = await proxy;
    await started.close();
    return started.port;
  }
}
