import { secureSettings, STATUS_INTERNET, VPN_CONN_NAME } from '#/database/secure_settings';
import type { Connectivity, ConnectivityResult } from '#/platform/connectivity/types';
import { platformService } from '#/platform/services';
import { PlatformException } from '#/platform/tunnel_channel/types';
import { APP_VERSION } from '#/services/build_path';
import { GrowingRetry, type RetrySchedule } from '#/services/growing_retry';
import { log } from '#/services/log';
import type { ShellState } from '#/state/shell_state';
import { isUsablePort } from '#/state/shell_state';

import { TUNNEL_REQUESTS, type TunnelRequests } from './tunnel_requests';
import { connectTunnel, disconnectTunnel, type TunnelKind } from './vpn_connection';
import type { VpnResponse } from './vpn_response';

/** The texts stored in "vpnConnName". */
export type VpnConnName = TunnelKind | 'NoVPN';

/** After a start that found no tunnel: again in 30 s, doubling up to 5 minutes. */
export const ROTATION_RESTART: RetrySchedule = { firstMs: 30_000, maxMs: 5 * 60_000 };

/**
 * The connection state a start was begun in. Every stop and every connectivity
 * change makes a new generation; a start's own stops move it along.
 */
export interface Run {
  generation: number;
}

/**
 * Chooses, starts, checks, rotates and stops the circumvention tunnels, and
 * follows the device's connection. Works on the shell's fields: the port it
 * publishes reaches every screen through `proxyPort` and `portNotifier`.
 */
export class TunnelManager {
  private generation = 0;
  /** Generations with an attempt in flight: at most one attempt runs per generation. */
  private readonly running = new Set<number>();
  private readonly restart: GrowingRetry;

  constructor(
    private readonly shell: ShellState,
    private readonly requests: TunnelRequests = TUNNEL_REQUESTS,
    private readonly connectivity: () => Connectivity = () => platformService('connectivity'),
    restartSchedule: RetrySchedule = ROTATION_RESTART,
  ) {
    this.restart = new GrowingRetry(restartSchedule, () => void this.retryNow());
  }

  private currentRun(): Run {
    return { generation: this.generation };
  }

  private isStale(run: Run): boolean {
    return run.generation !== this.generation;
  }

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

  /** The result shows at once (bar colour, tab bar); the tunnel follows it. */
  async updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    this.shell.setState(result === 'none' ? { hasInternet: false, selectedIndex: 0 } : { hasInternet: true });
    await this.followConnectivity(result);
  }

  /**
   * Starts a tunnel when the device comes online and stops it when it goes
   * offline. Any change makes the attempts under way stale; going offline
   * also ends the start under way, so coming back online starts anew.
   */
  private async followConnectivity(result: ConnectivityResult): Promise<void> {
    this.generation++;
    if (result === 'none') {
      this.shell.assign({ vpnStarting: false });
      this.cancelRestart();
    }
    await this.getLastStatus();
    await secureSettings.write(STATUS_INTERNET, result === 'none' ? 'none' : 'connected');
    const { lastStatus } = this.shell.state;
    log.debug(`_lastStatus ${lastStatus} result ${result}`);
    if (lastStatus === 'none' && result !== 'none') await this.startVpnConnect();
    if (lastStatus === 'connected' && result === 'none') {
      try {
        await this.chooseVpnDisconnect();
      } catch (error) {
        log.error(`Could not stop the tunnel: ${String(error)}`);
      }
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

  /**
   * Once per offline-to-online change: `vpnStarting` stays set until the
   * device is seen offline or a restart begins. A start that ends without a
   * usable port, in the connection state it began in, schedules a restart.
   */
  async startVpnConnect(): Promise<void> {
    if (this.shell.state.vpnStarting) return;
    this.shell.assign({ vpnStarting: true });
    const run = this.currentRun();
    try {
      const ok = await this.chooseVpnConnect(run);
      if (this.isStale(run)) {
        log.debug('A start of an earlier connection state ended');
        return;
      }
      if (isUsablePort(this.shell.state.proxyPort)) return;
      if (!ok) await this.swapVpnConnect(run);
    } finally {
      if (!this.isStale(run) && !isUsablePort(this.shell.state.proxyPort)) this.scheduleRestart();
    }
  }

  /** Starts the rotation again at once (the restart timer and the reader's retry). */
  async retryNow(): Promise<void> {
    this.restart.cancel();
    if (this.running.has(this.generation)) {
      // That attempt decides; if it fails too, the next restart comes later.
      this.scheduleRestart();
      return;
    }
    this.shell.setState({ vpnStarting: false, restartPending: false });
    log.info('Starting the tunnels again');
    try {
      await this.startVpnConnect();
    } catch (error) {
      log.error(`The tunnel restart failed: ${String(error)}`);
    }
  }

  /** Ends the pending restart; the shell calls it when it goes away. */
  dispose(): void {
    this.restart.cancel();
  }

  private scheduleRestart(): void {
    const delay = this.restart.failed();
    log.info(`No tunnel works; starting again in ${delay / 1000} s`);
    this.shell.setState({ restartPending: true });
  }

  private cancelRestart(): void {
    this.restart.cancel();
    if (this.shell.state.restartPending) this.shell.setState({ restartPending: false });
  }

  async chooseVpnConnect(run: Run = this.currentRun()): Promise<boolean> {
    const name = await secureSettings.read(VPN_CONN_NAME);
    log.debug(`vpnStatusQuery ${name}`);
    switch (name) {
      case 'Outline1':
        return this._connectOutline1(run);
      case 'Outline2':
        return this._connectOutline2(run);
      default:
        return this._connectPsiphon(run);
    }
  }

  /** One step along Outline1 → Psiphon → Outline2 → NoVPN → Outline1; the attempt's result is not examined. */
  async swapVpnConnect(run: Run = this.currentRun()): Promise<void> {
    await this.chooseVpnDisconnect(run);
    const name = await secureSettings.read(VPN_CONN_NAME);
    log.debug(`vpnStatusQuery ${name}`);
    if (this.isStale(run)) {
      log.debug('A rotation step of an earlier connection state ended');
      return;
    }
    switch (name) {
      case null:
      case 'Outline1':
        await this._connectPsiphon(run);
        return;
      case 'Psiphon':
        await this._connectOutline2(run);
        return;
      case 'Outline2':
        await this._noVpnMode(run);
        return;
      case 'NoVPN': {
        const retriesLeft = this.shell.state.retriesLeft - 1;
        // Rebuilt so the direct-mode message shows the count that is left.
        this.shell.setState({ retriesLeft });
        // Not awaited: the rotation call returns while Outline1 is still being tried.
        if (retriesLeft > 1) void this._connectOutline1(run);
        return;
      }
    }
  }

  async chooseVpnDisconnect(run?: Run): Promise<void> {
    switch (await secureSettings.read(VPN_CONN_NAME)) {
      case 'Psiphon':
        return this._disconnectPsiphon(run);
      case 'Outline1':
        return this._disconnectOutline1(run);
      case 'Outline2':
        return this._disconnectOutline2(run);
    }
  }

  async updateVpnStatusMonitor(name: VpnConnName): Promise<void> {
    await secureSettings.write(VPN_CONN_NAME, name);
  }

  /** The first kind tried at every start: any failure is only a failed attempt. */
  async _connectOutline1(run: Run = this.currentRun()): Promise<boolean> {
    try {
      return await this.attempt('Outline1', () => this.connectWithOutlineVPN1(), run);
    } catch (error) {
      log.error(`_connectOutline1 failed: ${String(error)}`);
      this.shell.portNotifier.notifyListeners();
      return false;
    }
  }

  /** Errors end the calling start or rotation step. */
  _connectOutline2(run: Run = this.currentRun()): Promise<boolean> {
    return this.attempt('Outline2', () => this.connectWithOutlineVPN2(), run);
  }

  /** Errors end the calling start or rotation step. */
  _connectPsiphon(run: Run = this.currentRun()): Promise<boolean> {
    return this.attempt('Psiphon', () => this.connectWithPsiphonVPN(), run);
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

  _disconnectOutline1(run?: Run): Promise<void> {
    return this.stop('Outline1', run);
  }

  _disconnectOutline2(run?: Run): Promise<void> {
    return this.stop('Outline2', run);
  }

  _disconnectPsiphon(run?: Run): Promise<void> {
    return this.stop('Psiphon', run);
  }

  /** The direct mode: port "0" (requests fail, the shell shows its retry message), then the next rotation step. */
  async _noVpnMode(run: Run = this.currentRun()): Promise<void> {
    await this.updateVpnStatusMonitor('NoVPN');
    if (this.isStale(run)) return;
    this.publishPort('0', {}, 'onChange');
    await this.swapVpnConnect(run);
  }

  /**
   * Starts a kind and checks that the backend answers through it. A refused
   * tunnel is reported directly; one that started but fails the block check
   * stays up until the next rotation step or connectivity loss stops it.
   */
  private async attempt(kind: TunnelKind, connect: () => Promise<VpnResponse>, run: Run): Promise<boolean> {
    const generation = run.generation;
    if (this.isStale(run) || this.running.has(generation)) {
      log.debug(`_connect${kind} not started: another attempt or a newer connection state`);
      return false;
    }
    this.running.add(generation);
    try {
      return await this.attemptIn(generation, kind, connect);
    } finally {
      this.running.delete(generation);
    }
  }

  private async attemptIn(
    generation: number,
    kind: TunnelKind,
    connect: () => Promise<VpnResponse>,
  ): Promise<boolean> {
    await this.updateVpnStatusMonitor(kind);
    const answer = await connect();
    log.debug(`proxyPort from VPN _connect${kind} ${answer.port}`);
    const dropped = () => {
      if (generation === this.generation) return false;
      log.info(`Dropped the answer of a stopped ${kind} attempt (port ${answer.port})`);
      return true;
    };
    if (dropped()) return false;
    if (answer.status === 'Rejected') {
      await this.requests.postAppErrors(answer);
      return false;
    }
    // A Psiphon host is taken as working without the block check.
    const blockStatus = answer.host.includes('Psiphon')
      ? 200
      : await this.requests.getBlockStatus(answer.port);
    if (dropped() || blockStatus !== 200) return false;
    log.debug(`appVersion from Device ${this.shell.state.appVersion}`);
    const versionInfo = await this.requests.getVersion(answer.port);
    if (dropped()) return false;
    log.debug(`Proxy? [${answer.port}]`);
    this.restart.succeeded();
    this.publishPort(answer.port, { appVersion: APP_VERSION, versionInfo, restartPending: false }, 'later');
    log.debug(`appVersion vver ${JSON.stringify(versionInfo)}`);
    await secureSettings.write(STATUS_INTERNET, 'connected');
    // Told even when the port is unchanged: registration and the deep-link check listen here.
    this.shell.portNotifier.notifyListeners();
    return true;
  }

  /** Every stop makes the attempts under way stale; a start's own stop moves its run along. */
  private async stop(kind: TunnelKind, run?: Run): Promise<void> {
    this.generation++;
    if (run) run.generation = this.generation;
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
    changes: {
      appVersion?: string;
      versionInfo?: Readonly<Record<string, unknown>>;
      restartPending?: boolean;
    },
    notice: 'onChange' | 'later',
  ): void {
    this.shell.assign({ ...changes, proxyPort });
    if (notice === 'later') this.shell.portNotifier.setQuietly(proxyPort ?? '0');
    else this.shell.portNotifier.value = proxyPort ?? '0';
    this.shell.setState();
  }
}
