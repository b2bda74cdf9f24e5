import { log } from '#/base/log';
import { secureSettings, STATUS_INTERNET, VPN_CONN_NAME } from '#/database/secure_settings';
import type { VpnResponse } from '#/entities/vpn_response';
import type { Connectivity, ConnectivityResult } from '#/platform/connectivity/types';
import { platformService } from '#/platform/services';
import { PlatformException } from '#/platform/tunnel_channel/types';
import { APP_VERSION } from '#/services/build_path';
import { GrowingRetry, type RetrySchedule } from '#/services/growing_retry';
import { requestsWithoutTunnel } from '#/state/requests_without_tunnel';
import type { ShellState } from '#/state/shell_state';
import { isUsablePort } from '#/state/shell_state';

import { TUNNEL_REQUESTS, type TunnelRequests } from './tunnel_requests';
import { connectTunnel, disconnectTunnel, type TunnelKind } from './vpn_connection';

/** The texts stored in "vpnConnName". */
export type VpnConnName = TunnelKind | 'NoVPN';

/** After a start that found no tunnel: again in 30 s, doubling up to 5 minutes. */
export const ROTATION_RESTART: RetrySchedule = { firstMs: 30_000, maxMs: 5 * 60_000 };

/** The steps after Outline1 in a restart: Psiphon, Outline2, then the direct mode. */
const ROTATION_STEPS = 3;

/**
 * One rotation: the connection state it was begun in, and the direct mode's
 * Outline1 retry that it started without waiting. Going offline, a stop from
 * outside the rotation and disposal make a new generation.
 */
export interface Run {
  generation: number;
  /** Attempts started without waiting; the rotation has not ended until they have. */
  readonly unawaited: Promise<unknown>[];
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
  /** The one rotation of the current connection state, while it runs. */
  private rotation: Run | null = null;
  /** The reader asked for a try while a rotation ran: another follows at once if it fails. */
  private tryAgain = false;
  /** A request found no tunnel since the last rotation ended (one rotation is started for it). */
  private demandTaken = false;
  private disposed = false;

  constructor(
    private readonly shell: ShellState,
    private readonly requests: TunnelRequests = TUNNEL_REQUESTS,
    private readonly connectivity: () => Connectivity = () => platformService('connectivity'),
    restartSchedule: RetrySchedule = ROTATION_RESTART,
  ) {
    this.restart = new GrowingRetry(restartSchedule, () => void this.restartRotation());
  }

  private currentRun(): Run {
    return { generation: this.generation, unawaited: [] };
  }

  private isStale(run: Run): boolean {
    return this.disposed || run.generation !== this.generation;
  }

  /** Ends every attempt under way: their answers are dropped. */
  private newGeneration(): void {
    this.generation++;
    this.rotation = null;
  }

  /**
   * Routes every connectivity change to `updateConnectionStatus`, and a
   * request that found no tunnel to a rotation at once; returns the removal.
   */
  subscribeConnectivity(): () => void {
    const removeChanges = this.connectivity().onChange((result) => {
      this.updateConnectionStatus(result).catch((error: unknown) => {
        log.error(`Connectivity change ${result} failed: ${String(error)}`);
      });
    });
    const removeDemand = requestsWithoutTunnel.subscribe(() => this.onRequestWithoutTunnel());
    return () => {
      removeChanges();
      removeDemand();
    };
  }

  /** A refresh while no tunnel is up must not wait for the restart timer. */
  private onRequestWithoutTunnel(): void {
    if (this.disposed || this.rotation || this.demandTaken || !this.shell.state.hasInternet) return;
    if (!this.shell.state.restartPending) return;
    this.demandTaken = true;
    log.info('A request found no tunnel; starting the tunnels again');
    void this.retryNow();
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
      if (result === 'none') this.shell.selectTab(0, { quiet: true });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      log.error(`Could not check connectivity status error: ${String(error)}`);
      this.shell.assign({ hasInternet: false });
    }
  }

  /** The result shows at once (bar colour, tab bar); the tunnel follows it. */
  async updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    if (result === 'none') this.shell.selectTab(0, { quiet: true });
    this.shell.setState({ hasInternet: result !== 'none' });
    await this.followConnectivity(result);
  }

  /**
   * Starts a tunnel when the device comes online and stops it when it goes
   * offline. Going offline makes the attempts under way stale and ends the
   * start under way, so coming back online starts anew; a change between two
   * kinds of connection (wifi, mobile, a system VPN) keeps the running
   * attempt, which the platform may report during every attempt.
   */
  private async followConnectivity(result: ConnectivityResult): Promise<void> {
    if (this.disposed) return;
    if (result === 'none') {
      this.newGeneration();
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
    if (this.disposed || this.shell.state.vpnStarting) return;
    this.shell.assign({ vpnStarting: true });
    await this.rotate(async (run) => {
      const ok = await this.chooseVpnConnect(run);
      if (this.isStale(run)) {
        log.debug('A start of an earlier connection state ended');
        return;
      }
      if (isUsablePort(this.shell.state.proxyPort)) return;
      if (!ok) await this.swapVpnConnect(run);
    });
  }

  /**
   * The reader's try: a fresh rotation at once, or as soon as the running one
   * ends without a port. The waits of the automatic restart start anew.
   */
  async retryNow(): Promise<void> {
    if (this.disposed) return;
    if (this.rotation) {
      this.tryAgain = true;
      log.info('A try is running; the next follows when it fails');
      return;
    }
    this.restart.succeeded();
    await this.restartRotation();
  }

  /** Ends the pending restart and every attempt under way; nothing is sent afterwards. */
  dispose(): void {
    this.disposed = true;
    this.newGeneration();
    this.restart.cancel();
  }

  /**
   * Runs one rotation; at most one runs at any time. When it ends without a
   * usable port, in the state it began in, the next one is started at once
   * (the reader asked meanwhile) or scheduled.
   */
  private async rotate(steps: (run: Run) => Promise<void>): Promise<void> {
    const run = this.currentRun();
    this.rotation = run;
    try {
      await steps(run);
      await Promise.allSettled(run.unawaited);
    } finally {
      if (this.rotation === run) this.rotation = null;
      if (!this.isStale(run)) this.afterRotation();
    }
  }

  private afterRotation(): void {
    this.demandTaken = false;
    const again = this.tryAgain;
    this.tryAgain = false;
    if (isUsablePort(this.shell.state.proxyPort)) return;
    if (again) void this.restartRotation();
    else this.scheduleRestart();
  }

  /**
   * A restart walks the whole rotation afresh from Outline1 (every kind, then
   * the direct mode) until a kind gives a usable port.
   */
  private async restartRotation(): Promise<void> {
    if (this.disposed) return;
    if (this.rotation) {
      this.tryAgain = true;
      return;
    }
    this.restart.cancel();
    if (!this.shell.state.hasInternet) return;
    this.shell.setState({ vpnStarting: true });
    log.info('Starting the tunnels again');
    try {
      await this.rotate(async (run) => {
        // A kind that started but failed its check is still up: it is stopped before the walk.
        await this.chooseVpnDisconnect(run);
        if (this.isStale(run)) return;
        await this.updateVpnStatusMonitor('Outline1');
        if (this.isStale(run)) return;
        await this.chooseVpnConnect(run);
        for (let step = 0; step < ROTATION_STEPS; step++) {
          if (this.isStale(run) || isUsablePort(this.shell.state.proxyPort)) return;
          await this.swapVpnConnect(run);
        }
      });
    } catch (error) {
      log.error(`The tunnel restart failed: ${String(error)}`);
    }
  }

  private scheduleRestart(): void {
    const delay = this.restart.failed();
    log.info(`No tunnel works; starting again in ${delay / 1000} s`);
    this.shell.setState({ restartPending: true });
  }

  private cancelRestart(): void {
    this.restart.cancel();
    this.tryAgain = false;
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
        const retriesLeft = Math.max(0, this.shell.state.retriesLeft - 1);
        // Rebuilt so the direct-mode message shows the count that is left.
        this.shell.setState({ retriesLeft });
        // Not awaited: the rotation call returns while Outline1 is still being tried.
        if (retriesLeft > 1) run.unawaited.push(this._connectOutline1(run));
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
      if (!this.disposed) this.shell.portNotifier.notifyListeners();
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
    if (this.disposed || generation !== this.generation) return false;
    const answer = await connect();
    log.debug(`proxyPort from VPN _connect${kind} ${answer.port}`);
    const dropped = () => {
      if (!this.disposed && generation === this.generation) return false;
      log.info(`Dropped the answer of a stopped ${kind} attempt (port ${answer.port})`);
      return true;
    };
    if (dropped()) return false;
    if (answer.status === 'Rejected') {
      // Where the backend's name does not resolve or the connection hangs, the report would hold the rotation.
      void this.requests.postAppErrors(answer);
      return false;
    }
    // Both checks at once, one round trip through the tunnel instead of two; the
    // block check alone decides, and the version answer counts only when it passed.
    // A Psiphon host is taken as working without the block check.
    const [blockStatus, versionInfo] = await Promise.all([
      answer.host.includes('Psiphon') ? 200 : this.requests.getBlockStatus(answer.port),
      this.requests.getVersion(answer.port),
    ]);
    if (dropped() || blockStatus !== 200) return false;
    log.debug(`appVersion from Device ${this.shell.state.appVersion}`);
    log.debug(`Proxy? [${answer.port}]`);
    this.restart.succeeded();
    this.publishPort(answer.port, { appVersion: APP_VERSION, versionInfo, restartPending: false }, 'later');
    log.debug(`appVersion vver ${JSON.stringify(versionInfo)}`);
    await secureSettings.write(STATUS_INTERNET, 'connected');
    // Told even when the port is unchanged: registration and the deep-link check listen here.
    this.shell.portNotifier.notifyListeners();
    return true;
  }

  /**
   * A stop from outside a rotation makes the attempts under way stale; a
   * rotation's own stop does not, and one whose rotation went stale meanwhile
   * publishes nothing.
   */
  private async stop(kind: TunnelKind, run?: Run): Promise<void> {
    if (this.disposed) return;
    if (!run) this.newGeneration();
    const generation = this.generation;
    await disconnectTunnel(kind);
    if (this.disposed || generation !== this.generation) return;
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
