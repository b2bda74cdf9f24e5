import { secureSettings, STATUS_INTERNET, VPN_CONN_NAME } from '#/database/secure_settings';
import type { Connectivity, ConnectivityResult } from '#/platform/connectivity/types';
import { platformService } from '#/platform/services';
import { PlatformException } from '#/platform/tunnel_channel/types';
import { APP_VERSION } from '#/services/build_path';
import { log } from '#/services/log';
import type { ShellState } from '#/state/shell_state';
import { isUsablePort } from '#/state/shell_state';

import { TUNNEL_REQUESTS, type TunnelRequests } from './tunnel_requests';
import { connectTunnel, disconnectTunnel, type TunnelKind } from './vpn_connection';
import type { VpnResponse } from './vpn_response';

/** The texts stored in "vpnConnName". */
export type VpnConnName = TunnelKind | 'NoVPN';

/**
 * Chooses, starts, checks, rotates and stops the circumvention tunnels, and
 * follows the device's connection. Works on the shell's fields: the port it
 * publishes reaches every screen through `proxyPort` and `portNotifier`.
 */
export class TunnelManager {
  constructor(
    private readonly shell: ShellState,
    private readonly requests: TunnelRequests = TUNNEL_REQUESTS,
    private readonly connectivity: () => Connectivity = () => platformService('connectivity'),
  ) {}

  /** Routes every connectivity change to `updateConnectionStatus`; returns the removal. */
  subscribeConnectivity(): () => void {
    return this.connectivity().onChange((result) => {
      this.updateConnectionStatus(result).catch((error: unknown) => {
        log.error(`Connectivity change ${result} failed: ${String(error)}`);
      });
    });
  }

  async getInternetConnection(): Promise<void> {
    await this.initConnectivity();
  }

  /** The first real check after start; a platform failure counts as offline. */
  async initConnectivity(): Promise<void> {
    try {
      const result = await this.connectivity().check();
      this.shell.assign({ hasInternet: result !== 'none' });
      await this.followConnectivity(result);
      if (result === 'none') this.shell.assign({ selectedIndex: 0 });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log.error(`Could not check connectivity status error: ${String(error)}`);
      this.shell.assign({ hasInternet: false });
    }
  }

  async updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    const offline = { hasInternet: false, selectedIndex: 0 };
    try {
      await this.followConnectivity(result);
    } catch (error) {
      // A device without a connection is offline even when its tunnel could not be stopped.
      if (result === 'none') this.shell.setState(offline);
      throw error;
    }
    this.shell.setState(result === 'none' ? offline : { hasInternet: true });
  }

  /** Starts a tunnel when the device comes online and stops it when it goes offline. */
  private async followConnectivity(result: ConnectivityResult): Promise<void> {
    await this.getLastStatus();
    await secureSettings.write(STATUS_INTERNET, result === 'none' ? 'none' : 'connected');
    const { lastStatus } = this.shell.state;
    log.debug(`_lastStatus ${lastStatus} result ${result}`);
    if (lastStatus === 'none' && result !== 'none') await this.startVpnConnect();
    if (lastStatus === 'connected' && result === 'none') {
      await this.chooseVpnDisconnect();
      this.shell.assign({ vpnStarting: false });
    }
  }

  /** "statusinternet"; absent counts as (and is stored as) "none", leaving `lastStatus` alone. */
  async getLastStatus(): Promise<string> {
    const status = await secureSettings.read(STATUS_INTERNET);
    if (status === null) {
      await secureSettings.write(STATUS_INTERNET, 'none');
      return 'none';
    }
    this.shell.assign({ lastStatus: status });
    log.debug(`Last Status: ${status}`);
    return status;
  }

  /** Once per offline-to-online change: `vpnStarting` stays set until the device is seen offline. */
  async startVpnConnect(): Promise<void> {
    if (this.shell.state.vpnStarting) return;
    this.shell.assign({ vpnStarting: true });
    const ok = await this.chooseVpnConnect();
    if (isUsablePort(this.shell.state.proxyPort)) return;
    if (!ok) await this.swapVpnConnect();
  }

  async chooseVpnConnect(): Promise<boolean> {
    const name = await secureSettings.read(VPN_CONN_NAME);
    log.debug(`vpnStatusQuery ${name}`);
    switch (name) {
      case 'Outline1':
        return this._connectOutline1();
      case 'Outline2':
        return this._connectOutline2();
      default:
        return this._connectPsiphon();
    }
  }

  /** One step along Outline1 → Psiphon → Outline2 → NoVPN → Outline1; the attempt's result is not examined. */
  async swapVpnConnect(): Promise<void> {
    await this.chooseVpnDisconnect();
    const name = await secureSettings.read(VPN_CONN_NAME);
    log.debug(`vpnStatusQuery ${name}`);
    switch (name) {
      case null:
      case 'Outline1':
        await this._connectPsiphon();
        return;
      case 'Psiphon':
        await this._connectOutline2();
        return;
      case 'Outline2':
        await this._noVpnMode();
        return;
      case 'NoVPN': {
        const retriesLeft = this.shell.state.retriesLeft - 1;
        // Rebuilt so the direct-mode message shows the count that is left.
        this.shell.setState({ retriesLeft });
        // Not awaited: the rotation call returns while Outline1 is still being tried.
        if (retriesLeft > 1) void this._connectOutline1();
        return;
      }
    }
  }

  async chooseVpnDisconnect(): Promise<void> {
    switch (await secureSettings.read(VPN_CONN_NAME)) {
      case 'Psiphon':
        return this._disconnectPsiphon();
      case 'Outline1':
        return this._disconnectOutline1();
      case 'Outline2':
        return this._disconnectOutline2();
    }
  }

  async updateVpnStatusMonitor(name: VpnConnName): Promise<void> {
    await secureSettings.write(VPN_CONN_NAME, name);
  }

  /** The first kind tried at every start: any failure is only a failed attempt. */
  async _connectOutline1(): Promise<boolean> {
    try {
      return await this.attempt('Outline1', () => this.connectWithOutlineVPN1());
    } catch (error) {
      log.error(`_connectOutline1 failed: ${String(error)}`);
      this.shell.portNotifier.notifyListeners();
      return false;
    }
  }

  /** Errors end the calling start or rotation step. */
  _connectOutline2(): Promise<boolean> {
    return this.attempt('Outline2', () => this.connectWithOutlineVPN2());
  }

  /** Errors end the calling start or rotation step. */
  _connectPsiphon(): Promise<boolean> {
    return this.attempt('Psiphon', () => this.connectWithPsiphonVPN());
  }

  connectWithOutlineVPN1(): Promise<VpnResponse> {
    return connectTunnel('Outline1');
  }

  connectWithOutlineVPN2(): Promise<VpnResponse> {
    return connectTunnel('Outline2');
  }

  connectWithPsiphonVPN(): Promise<VpnResponse> {
    return connectTunnel('Psiphon');
  }

  _disconnectOutline1(): Promise<void> {
    return this.stop('Outline1');
  }

  _disconnectOutline2(): Promise<void> {
    return this.stop('Outline2');
  }

  _disconnectPsiphon(): Promise<void> {
    return this.stop('Psiphon');
  }

  /** The direct mode: port "0" (requests fail, the shell shows its retry message), then the next rotation step. */
  async _noVpnMode(): Promise<void> {
    await this.updateVpnStatusMonitor('NoVPN');
    this.publishPort('0', {}, 'onChange');
    await this.swapVpnConnect();
  }

  /**
   * Starts a kind and checks that the backend answers through it. A refused
   * tunnel is reported directly; one that started but fails the block check
   * stays up until the next rotation step or connectivity loss stops it.
   */
  private async attempt(kind: TunnelKind, connect: () => Promise<VpnResponse>): Promise<boolean> {
    await this.updateVpnStatusMonitor(kind);
    const answer = await connect();
    log.debug(`proxyPort from VPN _connect${kind} ${answer.port}`);
    if (answer.status === 'Rejected') {
      await this.requests.postAppErrors(answer);
      return false;
    }
    // A Psiphon host is taken as working without the block check.
    if (!answer.host.includes('Psiphon') && (await this.requests.getBlockStatus(answer.port)) !== 200)
      return false;
    log.debug(`appVersion from Device ${this.shell.state.appVersion}`);
    const versionInfo = await this.requests.getVersion(answer.port);
    log.debug(`Proxy? [${answer.port}]`);
    this.publishPort(answer.port, { appVersion: APP_VERSION, versionInfo }, 'later');
    log.debug(`appVersion vver ${JSON.stringify(versionInfo)}`);
    await secureSettings.write(STATUS_INTERNET, 'connected');
    // Told even when the port is unchanged: registration and the deep-link check listen here.
    this.shell.portNotifier.notifyListeners();
    return true;
  }

  private async stop(kind: TunnelKind): Promise<void> {
    await disconnectTunnel(kind);
    // The direct mode's "0" outlives a stop, so its message stays.
    const proxyPort = this.shell.state.proxyPort === '0' ? '0' : null;
    this.publishPort(proxyPort, {}, 'later');
    await secureSettings.write(STATUS_INTERNET, 'none');
    this.shell.portNotifier.notifyListeners();
  }

  /**
   * Sets `proxyPort` and its mirror ("0" for none), then rebuilds. Where a
   * forced notice follows ('later'), the mirror changes quietly: one notice per
   * attempt, so a new port starts one registration run, not two.
   */
  private publishPort(
    proxyPort: string | null,
    changes: { appVersion?: string; versionInfo?: Readonly<Record<string, unknown>> },
    notice: 'onChange' | 'later',
  ): void {
    this.shell.assign({ ...changes, proxyPort });
    if (notice === 'later') this.shell.portNotifier.setQuietly(proxyPort ?? '0');
    else this.shell.portNotifier.value = proxyPort ?? '0';
    this.shell.setState();
  }
}
