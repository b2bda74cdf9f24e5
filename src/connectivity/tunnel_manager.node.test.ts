/*
 * Drives a TunnelManager through starts and connectivity changes against a running development
 * backend and tunnel layer, and checks which tunnel kinds it tries, in what order, and what it
 * leaves behind. One backend serves the whole suite, while startStack builds the tunnel layer,
 * store, shell state and manager anew and so has to come first in each test. The tests then play
 * the shell's start or further changes and compare the recorded channel calls with the stored
 * keys, the shell state and the logs of backend and tunnel layer. Each tunnel kind behaves as its
 * scenario says; a kind without one connects normally.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConnectivityResult } from '#/platform/connectivity/types';
import { NodeHttpClientFactory } from '#/platform/http/node_client';
import { installSomePlatformServices } from '#/platform/install_parts';
import { MemorySecureStore } from '#/platform/secure_store/memory_store';
import { HttpTunnelChannel } from '#/platform/tunnel_channel/http_channel';
import type { VpnMethod } from '#/platform/tunnel_channel/types';
import { setFrameOptions } from '#/services/frame_options';
import { ShellState } from '#/state/shell_state';
import { captureLog } from '#/test_support/log_capture';
import { ScriptedConnectivity } from '#/test_support/scripted_connectivity';

import { type RunningBackend, startBackend } from '../../dev/backend/backend';
import type { LoggedRequest } from '../../dev/backend/request_log';
import { BACKEND_HOST } from '../../dev/shared/hosts';
import type { ScenarioMap } from '../../dev/tunnel/scenarios';
import { startTunnelLayer, type TunnelLayer } from '../../dev/tunnel/tunnel_layer';
import { TunnelManager } from './tunnel_manager';
import { TUNNEL_REQUESTS } from './tunnel_requests';

const capture = captureLog();
const sleeps: number[] = [];
let restoreFrame: () => void;
let dataDir: string;
let backend: RunningBackend;
let clients: NodeHttpClientFactory;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tunnel-manager-'));
  // Both ports are asked for as 0, and the ones really in use are read back from the running
  // backend, for the direct route here and for each tunnel layer later.
  backend = await startBackend({ dataDir: join(dataDir, 'backend'), httpsPort: 0, httpPort: 0 });
  // Direct clients reach the backend host at its loopback address, as the error report must.
  clients = new NodeHttpClientFactory({
    extraCa: backend.caPem,
    directRoutes: { [`${BACKEND_HOST}:443`]: `127.0.0.1:${backend.httpsPort}` },
  });
  // Any back-off wait of the request frame is recorded, not slept.
  restoreFrame = setFrameOptions({ sleep: async (ms) => void sleeps.push(ms) });
});
afterAll(async () => {
  restoreFrame();
  capture.stop();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let layer: TunnelLayer;
let store: MemorySecureStore;
let connectivity: ScriptedConnectivity;
let channelCalls: VpnMethod[];
let shell: ShellState;
let manager: TunnelManager;
let seenBefore: number;
/** The refused tunnels' reports, which the rotation does not wait for. */
const reports: Promise<number>[] = [];

/** The backend's log once every report sent so far has been answered. */
async function afterReports(): Promise<LoggedRequest[]> {
  // The manager does not wait for its error reports, so reading the log at once could miss one
  // still on its way.
  await Promise.all(reports);
  return backendLog();
}

async function backendLog(): Promise<LoggedRequest[]> {
  // The development API answers on its loopback address only.
  const answer = await fetch(`${backend.httpUrl}/__dev/requests`);
  const { requests } = (await answer.json()) as { requests: LoggedRequest[] };
  // The backend outlives the single test, so entries up to the mark set by startStack are left
  // out, as are the development API's own requests, such as the one just made to read this log.
  return requests.filter((entry) => entry.seq > seenBefore && !entry.path.startsWith('/__dev'));
}

const backendCalls = async () => (await backendLog()).map((entry) => `${entry.method} ${entry.path}`);

/** Which kinds carried a connection to the backend, in order. */
const carriedBy = () =>
  layer.log
    .list()
    .filter((entry) => entry.target.startsWith(BACKEND_HOST))
    .map((entry) => `${entry.kind} ${entry.status}`);

/**
 * Picks the manager's status and port lines by how they begin, so that other log output does not
 * disturb the comparison of the whole sequence.
 */
const TRACE = /^(Last Status|_lastStatus|vpnStatusQuery|proxyPort from VPN|appVersion|Proxy\?)/;
const trace = () => capture.lines.map((entry) => entry.line).filter((line) => TRACE.test(line));

async function startStack(scenarios: ScenarioMap): Promise<void> {
  layer = await startTunnelLayer({
    controlPort: 0,
    dataDir: join(dataDir, `tunnel-${Date.now()}-${Math.random()}`),
    scenarioFile: null,
    scenarios,
    backend: { httpsPort: backend.httpsPort, httpPort: backend.httpPort },
    backendCa: backend.caPem,
  });
  const channel = new HttpTunnelChannel(layer.controlUrl);
  channelCalls = [];
  store = new MemorySecureStore();
  connectivity = new ScriptedConnectivity('wifi');
  installSomePlatformServices({
    tunnelChannel: {
      // The call is noted before it is passed on, so an attempt that is refused or throws still
      // shows up in channelCalls.
      invokeMethod: (method) => {
        channelCalls.push(method);
        return channel.invokeMethod(method);
      },
    },
    secureStore: store,
    httpClients: clients,
    connectivity,
  });
  shell = new ShellState();
  reports.length = 0;
  manager = new TunnelManager(shell, {
    ...TUNNEL_REQUESTS,
    // Sends the real report but keeps its promise, which gives afterReports and the clean-up
    // something to wait for.
    postAppErrors: (response) => {
      const sent = TUNNEL_REQUESTS.postAppErrors(response);
      reports.push(sent);
      return sent;
    },
  });
  // Marks where this test's requests begin; with nothing listed the leading 0 is the mark. The
  // captured lines and sleeps are cleared after this, so that the set-up leaves no trace in them.
  seenBefore = Math.max(0, ...(await backendLog()).map((entry) => entry.seq));
  capture.lines.splice(0);
  sleeps.length = 0;
}

afterEach(async () => {
  // The order matters: outstanding reports are awaited while the stack still runs. One arriving
  // later could be logged after the next test has set its mark and be counted as that test's
  // request.
  manager.dispose();
  await Promise.all(reports);
  return layer.close();
});

/** The shell's start: the offline pass, "Outline1" first, then the real check. */
async function startShell(): Promise<void> {
  await manager.updateConnectionStatus('none');
  await manager.updateVpnStatusMonitor('Outline1');
  await manager.getInternetConnection();
}

/** Connectivity changes as the platform reports them. */
async function changes(...results: ConnectivityResult[]): Promise<void> {
  // Each change is awaited before the next, so a start or stop set off by one result is finished
  // when the following one arrives.
  for (const result of results) await manager.updateConnectionStatus(result);
}

/** Online (writes "connected"), offline (stops the tunnel, clears vpnStarting), online again (starts). */
const restartByConnectivity = () => changes('mobile', 'none', 'wifi');

/** Runs `step` and waits for the un-awaited retry of Outline1 it may start. */
async function withRetries(step: () => Promise<void>): Promise<number> {
  // The spy has no replacement body, so the real method runs and its results hold the very
  // promises the manager left un-awaited. Waiting for them keeps a retry from running on into the
  // next step, and their number tells the caller how many retries there were.
  const retry = jest.spyOn(manager, '_connectOutline1');
  const before = retry.mock.calls.length;
  await step();
  const started = retry.mock.results.slice(before);
  await Promise.all(started.map((result) => result.value));
  retry.mockRestore();
  return started.length;
}

const stored = (key: string) => store.values.get(key);

describe('tunnel manager on the development stack', () => {
  it('connects Outline1 at start: block check and version check through it', async () => {
    await startStack({});
    await startShell();
    const port = String(await layer.proxyPort('Outline1'));
    expect(channelCalls).toEqual(['connectOutline1']);
    expect(shell.state).toMatchObject({
      proxyPort: port,
      appVersion: '1.0.9',
      hasInternet: true,
      vpnStarting: true,
    });
    expect(shell.state.versionInfo).toHaveProperty('compatibility');
    expect(shell.portNotifier.value).toBe(port);
    expect(stored('statusinternet')).toBe('connected');
    expect(await backendCalls()).toEqual(['GET /api/v1/block', 'GET /api/version']);
    // Two entries for two requests: the block check and the version check each opened their own
    // connection through the tunnel.
    expect(carriedBy()).toEqual(['Outline1 200', 'Outline1 200']);
  });

  it('all kinds failing: the whole trace, then each later start moves one step on', async () => {
    // "blocked" lets the tunnel start and hand out a port but refuses connections through it,
    // whereas "reject" refuses the start itself. So Outline1 fails at the block check and Psiphon
    // already at connecting.
    await startStack({ Outline1: 'blocked', Psiphon: 'reject', Outline2: 'blocked' });
    await startShell();
    const outline1Port = (await layer.proxyPort('Outline1')) ?? 'gone';
    expect(channelCalls).toEqual(['connectOutline1', 'disconnectOutline1', 'connectPsiphon']);
    // The first line has two blanks in a row because the last status is still empty. The "none"
    // written by that offline pass is what the later lines show as the previous status.
    expect(trace()).toEqual([
      '_lastStatus  result none',
      'Last Status: none',
      '_lastStatus none result wifi',
      'vpnStatusQuery Outline1',
      expect.stringMatching(/^proxyPort from VPN _connectOutline1 \d+$/),
      'vpnStatusQuery Outline1',
      'proxyPort from VPN _connectPsiphon ',
    ]);
    // The layer has no port for Outline1 any more, which shows that the disconnect really stopped
    // the tunnel and was not merely called.
    expect(outline1Port).toBe('gone');
    // The blocked tunnel refuses both CONNECTs (block check and version, sent together); that is
    // no socket error, so neither is retried.
    expect(carriedBy()).toEqual(['Outline1 502', 'Outline1 502']);
    expect(sleeps).toEqual([]);
    expect(stored('vpnConnName')).toBe('Psiphon');
    expect(stored('statusinternet')).toBe('none');
    expect(shell.state).toMatchObject({ vpnStarting: true, proxyPort: null, hasInternet: true });
    // The report is the only request to arrive: the block check and the version check both ended
    // at the tunnel.
    expect((await afterReports()).map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /api/v1/users/errors',
    ]);

    // Online again while a start is marked: nothing is attempted.
    channelCalls.length = 0;
    await changes('mobile');
    expect(channelCalls).toEqual([]);

    channelCalls.length = 0;
    await changes('none', 'wifi');
    // Going offline stops the stored kind, Psiphon. Coming back starts from that same kind, which
    // is refused and disconnected again, and only then does the rotation move on to Outline2.
    expect(channelCalls).toEqual([
      'disconnectPsiphon',
      'connectPsiphon',
      'disconnectPsiphon',
      'connectOutline2',
    ]);
    expect(stored('vpnConnName')).toBe('Outline2');

    channelCalls.length = 0;
    const retries = await withRetries(restartByConnectivity);
    // The same pattern one step on: Outline2 is stopped, tried and dropped. As the last kind it
    // leads to the direct mode, port "0", which lowers retriesLeft from 3 to 2 and tries Outline1
    // once more without waiting for it.
    expect(channelCalls).toEqual([
      'disconnectOutline2',
      'connectOutline2',
      'disconnectOutline2',
      'connectOutline1',
    ]);
    expect(retries).toBe(1);
    expect(shell.state).toMatchObject({ proxyPort: '0', retriesLeft: 2, vpnStarting: true });
    expect(shell.portNotifier.value).toBe('0');
    expect(stored('vpnConnName')).toBe('Outline1');
  });

  it('Outline1 refused: the report goes directly to the backend and the rotation accepts Psiphon unchecked', async () => {
    await startStack({ Outline1: 'reject' });
    await startShell();
    const psiphonPort = String(await layer.proxyPort('Psiphon'));
    expect(channelCalls).toEqual(['connectOutline1', 'disconnectOutline1', 'connectPsiphon']);

    const log = await afterReports();
    // Sorted because the report is not awaited and may arrive before or after the version check.
    // No GET of /api/v1/block appears: Psiphon was accepted without that check.
    expect(log.map((entry) => `${entry.method} ${entry.path}`).sort()).toEqual([
      'GET /api/version',
      'POST /api/v1/users/errors',
    ]);
    const reported = log.find((entry) => entry.path === '/api/v1/users/errors');
    const report = JSON.parse(reported?.body ?? 'null') as Record<string, unknown>;
    // The refusal's message appears twice, at the top and in additional_data. The timestamp has a
    // blank instead of "T" and three or six decimals, as in "2024-03-01 12:34:56.789Z".
    expect(report).toEqual({
      code: 407,
      message: 'Outline1 refused (development scenario "reject")',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/),
      additional_data: {
        host: 'Outline1 development tunnel',
        port: '',
        status: 'Rejected',
        message: 'Outline1 refused (development scenario "reject")',
      },
    });
    expect(reported?.refused).toBe(false);
    // Only the version check went through a tunnel, and that was Psiphon.
    expect(carriedBy()).toEqual(['Psiphon 200']);
    expect(shell.state).toMatchObject({ proxyPort: psiphonPort, appVersion: '1.0.9' });
    expect(stored('vpnConnName')).toBe('Psiphon');
    expect(stored('statusinternet')).toBe('connected');
  });

  it('an answer without a port is stored as "-1" and ends the start', async () => {
    await startStack({ Outline1: 'reject', Psiphon: 'noport' });
    await startShell();
    expect(channelCalls).toEqual(['connectOutline1', 'disconnectOutline1', 'connectPsiphon']);
    // A start without a usable port still counts as a connection: the status below is "connected"
    // and the rotation stops at Psiphon. versionInfo is empty while appVersion is filled, so the
    // latter does not depend on the version answer.
    expect(shell.state).toMatchObject({ proxyPort: '-1', versionInfo: {}, appVersion: '1.0.9' });
    expect(shell.portNotifier.value).toBe('-1');
    expect(stored('statusinternet')).toBe('connected');
    expect(trace()).toContain('Proxy? [-1]');
  });

  it('three passes through the direct mode count down to 0 and attempt nothing more', async () => {
    await startStack({ Outline1: 'reject', Psiphon: 'reject', Outline2: 'reject' });
    await startShell(); // Outline1, Psiphon
    await restartByConnectivity(); // Psiphon, Outline2
    const passes: [number, number][] = [];
    // Expects Outline2 to be the stored kind, so that its refusal leads into the direct mode. It
    // notes the count left and the number of Outline1 retries started.
    const pass = async () => {
      const retries = await withRetries(restartByConnectivity);
      passes.push([shell.state.retriesLeft, retries]);
    };
    await pass(); // Outline2, direct mode 3 → 2, Outline1 once more
    await restartByConnectivity(); // Outline1, Psiphon
    await restartByConnectivity(); // Psiphon, Outline2
    await pass(); // Outline2, direct mode 2 → 1
    await restartByConnectivity(); // "NoVPN" chooses Psiphon, then Outline2
    channelCalls.length = 0;
    await pass(); // Outline2, direct mode 1 → 0
    // Only the first pass retries Outline1. That retry stores Outline1, so two restarts are needed
    // to get back to Outline2; the second pass leaves "NoVPN", from which one restart is enough.
    expect(passes).toEqual([
      [2, 1],
      [1, 0],
      [0, 0],
    ]);
    // The list was emptied just before the last pass, so it shows that pass alone: Outline2
    // stopped, tried and dropped, with no connectOutline1 after it.
    expect(channelCalls).toEqual(['disconnectOutline2', 'connectOutline2', 'disconnectOutline2']);
    expect(shell.state.proxyPort).toBe('0');
    expect(stored('vpnConnName')).toBe('NoVPN');
  });

  it('going offline while connected stops the tunnel named in "vpnConnName"', async () => {
    await startStack({ Outline1: 'blocked' });
    await startShell();
    expect(shell.state.proxyPort).toBe(String(await layer.proxyPort('Psiphon')));
    // Leaves the first tab on purpose: selectedIndex 0 further down then proves that going offline
    // resets the tab.
    shell.selectTab(3);
    channelCalls.length = 0;
    await changes('none');
    expect(channelCalls).toEqual(['disconnectPsiphon']);
    expect(await layer.proxyPort('Psiphon')).toBeNull();
    // With no tunnel the two places for the port differ: the state holds null, while the notifier
    // holds "0".
    expect(shell.state).toMatchObject({
      vpnStarting: false,
      hasInternet: false,
      selectedIndex: 0,
      proxyPort: null,
    });
    expect(shell.portNotifier.value).toBe('0');
    expect(stored('statusinternet')).toBe('none');

    // Back online, the start runs again from the kind tried last.
    await changes('wifi');
    // The list was not emptied in between, so its first entry is still the stop from going
    // offline; the return online added connectPsiphon alone.
    expect(channelCalls).toEqual(['disconnectPsiphon', 'connectPsiphon']);
    expect(shell.state.proxyPort).toBe(String(await layer.proxyPort('Psiphon')));
  });

  describe('a failing channel call', () => {
    it.each([
      ['error', 'a platform error'],
      ['malformed', 'an unreadable answer'],
    ] as const)(
      'Outline1 "%s" (%s) is a failed attempt and the rotation goes on',
      async (scenario, _what) => {
        await startStack({ Outline1: scenario });
        const notices: string[] = [];
        // Subscribed before the start, so the first notice is the one from the failed Outline1
        // attempt: an empty port, sent before Psiphon's real one.
        shell.portNotifier.subscribe(() => notices.push(shell.portNotifier.value));
        await startShell();
        expect(channelCalls).toEqual(['connectOutline1', 'disconnectOutline1', 'connectPsiphon']);
        expect(notices[0]).toBe('');
        expect(shell.state.proxyPort).toBe(String(await layer.proxyPort('Psiphon')));
      },
    );

    it('a platform error from Psiphon during the first check counts as offline', async () => {
      await startStack({ Outline1: 'reject', Psiphon: 'error' });
      await startShell();
      expect(channelCalls).toEqual(['connectOutline1', 'disconnectOutline1', 'connectPsiphon']);
      // The platform error is caught and logged by the check, which then reports no internet
      // although the device is on wifi. vpnStarting stays set.
      expect(shell.state).toMatchObject({ hasInternet: false, vpnStarting: true, proxyPort: null });
      expect(capture.lines.at(-1)?.line).toMatch(
        /^Could not check connectivity status error: PlatformException: Psiphon failed/,
      );
    });

    it('an unreadable Psiphon answer ends the first check with its error', async () => {
      await startStack({ Outline1: 'reject', Psiphon: 'malformed' });
      // The steps of startShell are written out so that the expected rejection is tied to
      // getInternetConnection; a failure in the first two would fail the test.
      await manager.updateConnectionStatus('none');
      await manager.updateVpnStatusMonitor('Outline1');
      await expect(manager.getInternetConnection()).rejects.toThrow('Unreadable answer to connectPsiphon');
      // Unlike the platform error above, this one reaches the caller and hasInternet remains true.
      // vpnStarting is still set here too.
      expect(shell.state).toMatchObject({ hasInternet: true, vpnStarting: true });
    });
  });
});
