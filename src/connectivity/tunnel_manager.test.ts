/*
 * Drives a TunnelManager through connecting, stopping, rotating, restarting and disposal, and
 * checks what it sends to the tunnel channel, what it stores and what it publishes in the shell
 * state. setup replaces the module-level platform, connectivity, requests, shell and manager, so a
 * test that calls it with stored settings must script its tunnel answers afterwards, on the
 * platform that call installed. The assertions mostly compare ordered records: channel calls,
 * request calls, port notices and log lines. Held answers freeze an attempt halfway so that the
 * connection state can change underneath it, and the restart tests add a fake clock to step over
 * the waits.
 */
import type { VpnResponse } from '#/entities/vpn_response';
import { PlatformException, type VpnMethod } from '#/platform/tunnel_channel/types';
import { requestsWithoutTunnel } from '#/state/requests_without_tunnel';
import { ShellState } from '#/state/shell_state';
import { nth, only } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';
import { ScriptedConnectivity } from '#/test_support/scripted_connectivity';

import { TunnelManager } from './tunnel_manager';
import type { TunnelRequests } from './tunnel_requests';

/**
 * One capture serves the whole module, so its lines would pile up from test to test; setup empties
 * it each time, and it is stopped once after the last test.
 */
const capture = captureLog();
afterAll(() => capture.stop());

/**
 * The given fields are spread last and win over the defaults. There is no default port: answer({
 * port: '8123' }) carries one, while answer({ status: 'Disconnected' }) has no port key at all,
 * which is different from the empty port in REJECTED.
 */
function answer(fields: { host?: string; port?: string; status?: string; message?: string }): string {
  return JSON.stringify({ host: 'Outline endpoint', status: 'Connected', message: 'started', ...fields });
}
const REJECTED = answer({ port: '', status: 'Rejected', message: 'refused' });
const STOPPED = answer({ status: 'Disconnected' });

/**
 * Writes each call into one shared list before answering, so a comparison with calls also proves
 * the order between different requests. The answers are read from the fields at call time, which
 * lets a test change blockStatus or version after the manager has been built.
 */
class FakeRequests implements TunnelRequests {
  blockStatus = 200;
  version: Record<string, unknown> = { compatibility: 'compatible' };
  readonly calls: string[] = [];
  readonly reports: VpnResponse[] = [];

  async getVersion(proxyPort: string) {
    this.calls.push(`getVersion ${proxyPort}`);
    return this.version;
  }

  async getBlockStatus(proxyPort: string) {
    this.calls.push(`getBlockStatus ${proxyPort}`);
    return this.blockStatus;
  }

  async postAppErrors(response: VpnResponse) {
    this.calls.push('postAppErrors');
    // The response goes into its own list, so calls stays a list of short strings and the tests
    // that care about the reported fields read them here.
    this.reports.push(response);
    return 201;
  }
}

let platform: TestPlatform;
let connectivity: ScriptedConnectivity;
let requests: FakeRequests;
let shell: ShellState;
let manager: TunnelManager;
let portNotices: string[];

/**
 * Needs to run before a test scripts anything, since the scripts belong to the platform installed
 * here. beforeEach already calls it without settings; a test that needs stored values calls it
 * again and from then on works with the second set of objects.
 */
function setup(settings: Record<string, string> = {}): void {
  connectivity = new ScriptedConnectivity('wifi');
  platform = installTestPlatform({ connectivity }, settings);
  // Gives each stop a default answer, because a rotation stops a kind before moving on and few
  // tests care about that reply. Connect answers are left to the tests.
  for (const kind of ['Outline1', 'Outline2', 'Psiphon'] as const) {
    platform.tunnelChannel.script(`disconnect${kind}`, STOPPED);
  }
  requests = new FakeRequests();
  shell = new ShellState();
  manager = new TunnelManager(shell, requests);
  portNotices = [];
  // The callback looks up the portNotices variable when a notice comes, not when it subscribes, so
  // emptying or replacing the array later does not detach it.
  shell.portNotifier.subscribe(() => portNotices.push(shell.portNotifier.value));
  // Comes last so that lines logged while the objects were being built are dropped too. splice
  // empties the array in place, so the capture and the tests keep sharing the same one.
  capture.lines.splice(0);
}

const stored = (key: string) => platform.secureStore.values.get(key);
/**
 * Hands out the live list, not a copy. Tests rely on this when they write calls().length = 0 to
 * forget the calls so far, and they must copy the list if they want to keep it.
 */
const calls = () => platform.tunnelChannel.calls;
const debugLines = () => capture.lines.filter((l) => l.level === 'debug').map((l) => l.line);

/**
 * Answers are used in order and the last one repeats: refuseAll scripts a single refusal per kind
 * and it lasts for an hour of restarts. Scripting a method again replaces what was left. A
 * function among the answers runs when the call arrives, so it can reject, wait or look at the
 * state at that moment.
 */
function script(method: VpnMethod, ...answers: unknown[]): void {
  platform.tunnelChannel.script(method, ...answers);
}

beforeEach(() => setup());
afterEach(() => manager.dispose());

describe('getLastStatus', () => {
  it('stores "none" on first read and leaves lastStatus alone', async () => {
    await expect(manager.getLastStatus()).resolves.toBe('none');
    expect(stored('statusinternet')).toBe('none');
    // The first read writes "none" to the store and returns it, but lastStatus is still the empty
    // string; it follows only a value that was already stored.
    expect(shell.state.lastStatus).toBe('');
    expect(debugLines()).toEqual([]);
  });

  it('keeps a stored status in lastStatus and logs it', async () => {
    setup({ statusinternet: 'connected' });
    await expect(manager.getLastStatus()).resolves.toBe('connected');
    expect(shell.state.lastStatus).toBe('connected');
    expect(debugLines()).toEqual(['Last Status: connected']);
  });
});

describe('choosing and stopping by "vpnConnName"', () => {
  // Anything but the two Outline names ends at Psiphon, including no stored name, "NoVPN" and an
  // unknown name. The refusal keeps each row to a single channel call, because a failed attempt
  // made this way does not rotate by itself.
  it.each<[string | null, VpnMethod]>([
    ['Outline1', 'connectOutline1'],
    ['Outline2', 'connectOutline2'],
    ['Psiphon', 'connectPsiphon'],
    [null, 'connectPsiphon'],
    ['NoVPN', 'connectPsiphon'],
    ['Tor', 'connectPsiphon'],
  ])('%s is attempted with %s', async (name, method) => {
    setup(name === null ? {} : { vpnConnName: name });
    script(method, REJECTED);
    await expect(manager.chooseVpnConnect()).resolves.toBe(false);
    expect(calls()).toEqual([method]);
    expect(debugLines()[0]).toBe(`vpnStatusQuery ${name}`);
  });

  // Stopping is stricter than choosing: a name that merely falls back to Psiphon when connecting
  // stops nothing here. The stored status then stays "connected", since it turns to "none" only
  // when a tunnel was really stopped.
  it.each<[string | null, VpnMethod[]]>([
    ['Outline1', ['disconnectOutline1']],
    ['Outline2', ['disconnectOutline2']],
    ['Psiphon', ['disconnectPsiphon']],
    [null, []],
    ['NoVPN', []],
    ['Tor', []],
  ])('%s is stopped with %j', async (name, methods) => {
    setup(
      name === null ? { statusinternet: 'connected' } : { vpnConnName: name, statusinternet: 'connected' },
    );
    await manager.chooseVpnDisconnect();
    expect(calls()).toEqual(methods);
    expect(stored('statusinternet')).toBe(methods.length ? 'none' : 'connected');
  });

  it('a stop clears the port but keeps the direct mode "0", and always tells the listeners', async () => {
    setup({ vpnConnName: 'Outline1' });
    shell.assign({ proxyPort: '8123' });
    shell.portNotifier.value = '8123';
    // Drops whatever notice the assignment above caused, so that the list holds the notices of the
    // stop alone.
    portNotices.length = 0;
    await manager.chooseVpnDisconnect();
    expect(shell.state.proxyPort).toBeNull();
    expect(portNotices).toEqual(['0']);

    shell.assign({ proxyPort: '0' });
    portNotices.length = 0;
    // Read after the assignment of the port, so the difference of one counts just the rebuild made
    // by the stop. The notifier already holds "0" by now, and the listeners are told all the same.
    const builds = shell.buildVersion();
    await manager.chooseVpnDisconnect();
    expect(shell.state.proxyPort).toBe('0');
    expect(portNotices).toEqual(['0']);
    expect(shell.buildVersion()).toBe(builds + 1);
  });
});

describe('one attempt', () => {
  it('publishes a checked port: version, rebuild, "connected", then one notice', async () => {
    script('connectOutline2', answer({ port: '8123' }));
    const rebuilds: (string | null)[] = [];
    // Samples the port at the moment of each rebuild. The result ['8123'] therefore proves two
    // things: there was one rebuild, and the port was already in the state when it happened.
    shell.onRebuild(() => rebuilds.push(shell.state.proxyPort));
    // A second listener on the same notifier reads the store while the notice is being delivered.
    // Had "connected" been written after the notice, this entry would show another status.
    shell.portNotifier.subscribe(() => portNotices.push(`status ${stored('statusinternet')}`));

    await expect(manager._connectOutline2()).resolves.toBe(true);

    expect(requests.calls).toEqual(['getBlockStatus 8123', 'getVersion 8123']);
    expect(shell.state).toMatchObject({
      proxyPort: '8123',
      appVersion: '1.0.9',
      versionInfo: { compatibility: 'compatible' },
    });
    expect(rebuilds).toEqual(['8123']);
    // One notice, once "connected" is stored: a new port starts one registration run.
    expect(portNotices).toEqual(['8123', 'status connected']);
    expect(stored('vpnConnName')).toBe('Outline2');
    expect(debugLines()).toEqual([
      'proxyPort from VPN _connectOutline2 8123',
      'appVersion from Device null',
      'Proxy? [8123]',
      'appVersion vver {"compatibility":"compatible"}',
    ]);
  });

  it('tells the port listeners even when the port did not change', async () => {
    script('connectOutline1', answer({ port: '8123' }));
    // Puts the notifier on the very port the tunnel will answer. A notifier that speaks up only on
    // a changed value would stay silent here, and the listeners would miss that a new tunnel is
    // behind the old port.
    shell.portNotifier.value = '8123';
    portNotices.length = 0;
    await expect(manager._connectOutline1()).resolves.toBe(true);
    expect(portNotices).toEqual(['8123']);
  });

  it('reports a refused tunnel with its answer and fails without any check', async () => {
    script('connectPsiphon', answer({ host: 'Psiphon', port: '', status: 'Rejected', message: 'no route' }));
    await expect(manager._connectPsiphon()).resolves.toBe(false);
    expect(requests.calls).toEqual(['postAppErrors']);
    expect(only(requests.reports).toJson()).toEqual({
      host: 'Psiphon',
      port: '',
      status: 'Rejected',
      message: 'no route',
    });
    expect(shell.state.proxyPort).toBeNull();
    // The name is stored even though the tunnel was refused. The rotation depends on it, because
    // it goes on from the stored kind: after "Psiphon" the next step stops Psiphon and tries
    // Outline2.
    expect(stored('vpnConnName')).toBe('Psiphon');
  });

  it('fails a started tunnel whose block check is not 200 and leaves it running', async () => {
    requests.blockStatus = 403;
    script('connectOutline1', answer({ port: '8123' }));
    await expect(manager._connectOutline1()).resolves.toBe(false);
    // The version is asked together with the block check; its answer is not used.
    expect(requests.calls).toEqual(['getBlockStatus 8123', 'getVersion 8123']);
    expect(shell.state.versionInfo).toEqual({});
    // No disconnect follows the failed check, so the attempt's false does not mean that the tunnel
    // is down. Stopping it is left to a later stop or rotation step, which finds it by the stored
    // name.
    expect(calls()).toEqual(['connectOutline1']);
    expect(shell.state.proxyPort).toBeNull();
    expect(portNotices).toEqual([]);
  });

  // The host in the answer decides, not the method that was called: here an Outline2 connect is
  // accepted because "Psiphon" occurs somewhere in its host. blockStatus is set to 403 so that the
  // attempt would fail if the check were made, and an empty version answer does not fail it
  // either.
  it.each(['Psiphon', 'Psiphon 3 Inc.', 'via Psiphon'])(
    'accepts host %j without the block check',
    async (host) => {
      requests.blockStatus = 403;
      requests.version = {};
      script('connectOutline2', answer({ host, port: '9000' }));
      await expect(manager._connectOutline2()).resolves.toBe(true);
      expect(requests.calls).toEqual(['getVersion 9000']);
      expect(shell.state.versionInfo).toEqual({});
    },
  );
});

/** A check the test answers when it chooses; `asked` tells whether it was sent. */
function heldCheck<T>(): { run: (port: string) => Promise<T>; asked: () => boolean; answer(value: T): void } {
  let resolve: ((value: T) => void) | null = null;
  return {
    // The resolver exists only once the manager has called run, which is what asked reports. An
    // answer given earlier is lost, so tests wait for asked before they answer.
    run: () => new Promise<T>((done) => (resolve = done)),
    asked: () => resolve !== null,
    answer: (value) => resolve?.(value),
  };
}

describe('block and version checks of one attempt', () => {
  /** An Outline1 attempt whose two checks are both out, held until the test answers them. */
  async function attemptWithHeldChecks() {
    const block = heldCheck<number>();
    const version = heldCheck<Record<string, unknown>>();
    // Replaces the methods on the object the manager already holds, which works because they are
    // looked up at call time. The held versions do not write to requests.calls, so these tests go
    // by asked instead.
    requests.getBlockStatus = block.run;
    requests.getVersion = version.run;
    script('connectOutline1', answer({ port: '8123' }));
    const attempt = manager._connectOutline1();
    await until('both checks sent', () => block.asked() && version.asked());
    return { block, version, attempt };
  }

  it('asks for the version while the block check is still out, and publishes once both answered', async () => {
    const { block, version, attempt } = await attemptWithHeldChecks();
    block.answer(200);
    // Every job the block answer started has run: the port still waits for the version.
    await new Promise((resolve) => setImmediate(resolve));
    expect(shell.state.proxyPort).toBeNull();
    version.answer({ compatibility: 'upgradable_compatible', msg: 'nueva' });

    await expect(attempt).resolves.toBe(true);
    // toMatchObject compares nested objects partially as well, so the msg field of the version
    // answer does not have to be listed.
    expect(shell.state).toMatchObject({
      proxyPort: '8123',
      versionInfo: { compatibility: 'upgradable_compatible' },
    });
  });

  it.each([
    ['the block check answers first', true],
    ['the version answers first', false],
  ])(
    'a failed block check decides whatever the order (%s): the version answer is not used',
    async (_, blockFirst) => {
      const { block, version, attempt } = await attemptWithHeldChecks();
      // A value that would be visible in versionInfo if the answer were used. Both answers are
      // given without a pause between them, so the two rows differ only in which promise is
      // settled first.
      const refusing = { compatibility: 'not_compatible' };
      if (blockFirst) {
        block.answer(403);
        version.answer(refusing);
      } else {
        version.answer(refusing);
        block.answer(403);
      }

      await expect(attempt).resolves.toBe(false);
      expect(shell.state).toMatchObject({ proxyPort: null, versionInfo: {}, appVersion: null });
      expect(portNotices).toEqual([]);
    },
  );
});

describe('errors during an attempt', () => {
  // The channel error is a function, so a fresh rejection is made for each connect. A rejected
  // promise created here would exist before any test could handle it.
  const FAILURES: [string, unknown][] = [
    ['a channel error', () => Promise.reject(new PlatformException('VPN_ERROR', 'failed to start'))],
    ['an unreadable answer', '<html>crashed</html>'],
  ];

  it.each(FAILURES)('Outline1 turns %s into false and tells the port listeners', async (_what, failure) => {
    script('connectOutline1', failure);
    await expect(manager._connectOutline1()).resolves.toBe(false);
    // Outline1 swallows the failure and tells the listeners the empty port. The other two kinds
    // throw without any notice, so a caller has to handle both a false result and an exception.
    expect(portNotices).toEqual(['']);
    expect(
      capture.lines.some((l) => l.level === 'error' && l.line.startsWith('_connectOutline1 failed: ')),
    ).toBe(true);
  });

  it.each(FAILURES)('Outline2 and Psiphon let %s through', async (_what, failure) => {
    script('connectOutline2', failure);
    script('connectPsiphon', failure);
    await expect(manager._connectOutline2()).rejects.toThrow();
    // This attempt begins after the one above has thrown, and it fails with an error of its own
    // instead of returning false. A thrown attempt therefore does not keep the next one from
    // starting.
    await expect(manager._connectPsiphon()).rejects.toThrow();
    expect(portNotices).toEqual([]);
  });
});

describe('rotation', () => {
  // One swap is one step: it stops the stored kind, tries the next and does not go on when that is
  // refused. With no stored name there is nothing to stop and Psiphon is tried. An unknown name
  // does nothing here, although chooseVpnConnect would try Psiphon for it.
  it.each<[string | null, VpnMethod[]]>([
    [null, ['connectPsiphon']],
    ['Outline1', ['disconnectOutline1', 'connectPsiphon']],
    ['Psiphon', ['disconnectPsiphon', 'connectOutline2']],
    ['Tor', []],
  ])('from %s calls %j', async (name, methods) => {
    setup(name === null ? {} : { vpnConnName: name });
    script('connectPsiphon', REJECTED);
    script('connectOutline2', REJECTED);
    await manager.swapVpnConnect();
    expect(calls()).toEqual(methods);
  });

  it('from Outline2 enters the direct mode, which steps on to one retry of Outline1', async () => {
    setup({ vpnConnName: 'Outline2' });
    script('connectOutline1', REJECTED);
    // The spy lets the real method run and keeps its promise. The test awaits that promise itself,
    // so the assertions below hold whether or not swapVpnConnect waits for the retry.
    const retry = jest.spyOn(manager, '_connectOutline1');
    const shown: [string | null, number, string | undefined][] = [];
    shell.onRebuild(() =>
      shown.push([shell.state.proxyPort, shell.state.retriesLeft, stored('vpnConnName')]),
    );

    await manager.swapVpnConnect();
    expect(retry).toHaveBeenCalledTimes(1);
    await only(retry.mock.results).value;

    expect(calls()).toEqual(['disconnectOutline2', 'connectOutline1']);
    // The three rebuilds in order: the stop clears the port while the old name is still stored,
    // the direct mode sets "0" and "NoVPN", and then one round is taken off, from 3 to 2. The
    // retry stores "Outline1" only after these.
    expect(shown).toEqual([
      [null, 3, 'Outline2'],
      ['0', 3, 'NoVPN'],
      ['0', 2, 'NoVPN'],
    ]);
    expect(shell.portNotifier.value).toBe('0');
    expect(stored('vpnConnName')).toBe('Outline1');
  });

  // The round is counted first, and Outline1 is retried only if some are left. From 3 the count
  // falls to 2 and one retry follows; from 1 it falls to 0 and none does; from 0 it stays at 0 and
  // does not become negative.
  it.each([
    [3, 2, 1],
    [2, 1, 0],
    [1, 0, 0],
    [0, 0, 0],
  ])(
    'from NoVPN with %i rounds left leaves %i and retries Outline1 %i times',
    async (before, after, retries) => {
      setup({ vpnConnName: 'NoVPN' });
      shell.assign({ retriesLeft: before });
      script('connectOutline1', REJECTED);
      const retry = jest.spyOn(manager, '_connectOutline1');
      await manager.swapVpnConnect();
      await Promise.all(retry.mock.results.map((result) => result.value));
      expect(retry).toHaveBeenCalledTimes(retries);
      expect(shell.state.retriesLeft).toBe(after);
      expect(calls()).toEqual(retries ? ['connectOutline1'] : []);
    },
  );
});

describe('startVpnConnect', () => {
  it('runs once while vpnStarting is set', async () => {
    setup({ vpnConnName: 'Outline1' });
    script('connectOutline1', answer({ port: '8123' }));
    // Both calls are made before either has finished, so the second must be turned away by the
    // flag and not by a result. The flag stays set after success, which is why the later call
    // connects nothing; going offline clears it.
    await Promise.all([manager.startVpnConnect(), manager.startVpnConnect()]);
    expect(calls()).toEqual(['connectOutline1']);
    await manager.startVpnConnect();
    expect(calls()).toEqual(['connectOutline1']);
    expect(shell.state.vpnStarting).toBe(true);
  });

  it('keeps a port of "-1" and does not rotate after a successful attempt', async () => {
    setup({ vpnConnName: 'Psiphon' });
    // The answer has no port key, which ends up as "-1" in the state and in the notifier. The
    // attempt still counts as successful, and that result is enough to prevent a rotation although
    // the port cannot be used.
    script('connectPsiphon', JSON.stringify({ host: 'Psiphon', status: 'Connected', message: 'no port' }));
    await manager.startVpnConnect();
    expect(calls()).toEqual(['connectPsiphon']);
    expect(shell.state.proxyPort).toBe('-1');
    expect(shell.portNotifier.value).toBe('-1');
  });

  it('does not rotate when a usable port is already up, even after a failed attempt', async () => {
    setup({ vpnConnName: 'Outline1' });
    // With a port such as 7000 already up, the refusal has no consequences: no disconnect is sent,
    // so the working tunnel is not torn down to try another kind.
    shell.assign({ proxyPort: '7000' });
    script('connectOutline1', REJECTED);
    await manager.startVpnConnect();
    expect(calls()).toEqual(['connectOutline1']);
  });
});

describe('connectivity handling', () => {
  it('initConnectivity offline: no start, home tab, and no rebuild of its own', async () => {
    setup({ statusinternet: 'none' });
    connectivity.current = 'none';
    shell.selectTab(4, { quiet: true });
    // Read after the quiet tab change, so only a rebuild by initConnectivity could move it.
    // updateConnectionStatus differs here: it rebuilds once per call.
    const builds = shell.buildVersion();
    await manager.initConnectivity();
    expect(shell.state).toMatchObject({ hasInternet: false, selectedIndex: 0, lastStatus: 'none' });
    expect(shell.buildVersion()).toBe(builds);
    expect(calls()).toEqual([]);
    expect(debugLines()).toEqual(['Last Status: none', '_lastStatus none result none']);
  });

  it('initConnectivity on a platform failure logs it, counts as offline and skips the rest', async () => {
    setup({ statusinternet: 'none' });
    connectivity.failNextCheck();
    shell.selectTab(2, { quiet: true });
    await manager.initConnectivity();
    expect(shell.state).toMatchObject({ hasInternet: false, selectedIndex: 2, lastStatus: '' });
    // Compares every captured line, not just the errors. The absence of a "Last Status" line shows
    // that the stored status was not read, which agrees with the empty lastStatus and the
    // untouched tab.
    expect(capture.lines).toEqual([
      {
        level: 'error',
        line: 'Could not check connectivity status error: PlatformException: scripted connectivity failure',
      },
    ]);
  });

  it('initConnectivity treats a platform error of a tunnel call like a failed check', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Psiphon' });
    script('connectPsiphon', () => Promise.reject(new PlatformException('VPN_ERROR', 'no Psiphon')));
    connectivity.current = 'none';
    await manager.initConnectivity();
    connectivity.current = 'mobile';
    shell.selectTab(3, { quiet: true });
    await manager.initConnectivity();
    expect(calls()).toEqual(['connectPsiphon']);
    // The tunnel error is handled like a failed connectivity check: the tab is kept and
    // hasInternet is false. vpnStarting stays set and the store still says "connected", so neither
    // is rolled back.
    expect(shell.state).toMatchObject({ hasInternet: false, selectedIndex: 3, vpnStarting: true });
    expect(stored('statusinternet')).toBe('connected');
    expect(capture.lines.at(-1)).toEqual({
      level: 'error',
      line: 'Could not check connectivity status error: PlatformException: no Psiphon',
    });
  });

  it('initConnectivity lets other errors through', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Psiphon' });
    // An answer that is not JSON raises an ordinary error and no PlatformException.
    // initConnectivity handles only the latter, so this one reaches the caller.
    script('connectPsiphon', 'not json');
    await expect(manager.initConnectivity()).rejects.toThrow('Unreadable answer to connectPsiphon');
  });

  // Only a stored "none" leads to a start. With nothing stored, the first read writes "none" but
  // leaves lastStatus empty, and no connect is sent. All three rows end with "connected" in the
  // store.
  it.each<[string | null, VpnMethod[]]>([
    [null, []],
    ['connected', []],
    ['none', ['connectOutline1']],
  ])('an online result with the last status %s starts %j', async (status, methods) => {
    setup(
      status === null ? { vpnConnName: 'Outline1' } : { vpnConnName: 'Outline1', statusinternet: status },
    );
    script('connectOutline1', answer({ port: '8123' }));
    await manager.updateConnectionStatus('wifi');
    expect(calls()).toEqual(methods);
    expect(stored('statusinternet')).toBe('connected');
  });

  it('updateConnectionStatus rebuilds with the result', async () => {
    setup({ statusinternet: 'none' });
    // Keeps the online update from starting a tunnel, so that only the state and the rebuilds are
    // observed. The later offline update sends no disconnect either, because no connection name is
    // stored.
    shell.assign({ vpnStarting: true });
    shell.selectTab(5, { quiet: true });
    const builds = shell.buildVersion();
    await manager.updateConnectionStatus('ethernet');
    expect(shell.state).toMatchObject({ hasInternet: true, selectedIndex: 5 });
    expect(stored('statusinternet')).toBe('connected');
    await manager.updateConnectionStatus('none');
    expect(shell.state).toMatchObject({ hasInternet: false, selectedIndex: 0, vpnStarting: false });
    expect(shell.buildVersion()).toBe(builds + 2);
    expect(calls()).toEqual([]);
  });

  it('going offline while connected stops the named tunnel and clears vpnStarting', async () => {
    setup({ statusinternet: 'connected', vpnConnName: 'Outline2' });
    shell.assign({ vpnStarting: true, proxyPort: '8123' });
    shell.selectTab(4, { quiet: true });
    await manager.updateConnectionStatus('none');
    expect(calls()).toEqual(['disconnectOutline2']);
    expect(shell.state).toMatchObject({
      vpnStarting: false,
      hasInternet: false,
      selectedIndex: 0,
      proxyPort: null,
    });
    expect(stored('statusinternet')).toBe('none');
  });

  it('follows subscribed changes until removed, and logs a failing one', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Psiphon' });
    script('connectPsiphon', 'not json');
    // Set up before subscribing, so that the listener's call goes through the spy. Its first
    // result is the promise of that update, which still rejects for a direct caller while the
    // subscription logs the failure.
    const update = jest.spyOn(manager, 'updateConnectionStatus');
    const remove = manager.subscribeConnectivity();
    connectivity.change('wifi');
    await expect(nth(update.mock.results, 0).value).rejects.toThrow();
    expect(capture.lines.at(-1)).toMatchObject({
      level: 'error',
      line: expect.stringMatching(/^Connectivity change wifi failed: /),
    });
    remove();
    expect(connectivity.listenerCount).toBe(0);
    connectivity.change('none');
    expect(update).toHaveBeenCalledTimes(1);
  });
});

/** An answer the test releases when it chooses. */
function heldAnswer(): { answer: () => Promise<string>; release(text: string): void } {
  let release: (text: string) => void = () => undefined;
  // The promise function runs at once, so release is the real resolver before this function
  // returns. Unlike heldCheck, the answer may be released before it is asked for, and repeated
  // calls get the same promise.
  const promise = new Promise<string>((resolve) => (release = resolve));
  return { answer: () => promise, release: (text) => release(text) };
}

/** Lets promise chains run, with real or fake timers alike, until `check` holds. */
async function until(what: string, check: () => boolean): Promise<void> {
  // Each round yields one turn to pending promise jobs and touches no timer, which is why it works
  // on a stopped clock. The limit turns a state that is never reached into a named error instead
  // of a hanging test.
  for (let round = 0; round < 2000 && !check(); round++) await Promise.resolve();
  if (!check()) throw new Error(`never reached: ${what}`);
}

/**
 * Leaves out the values that name no usable port: the empty one after an error, "0" after a stop
 * or in direct mode, and "-1" for an answer without a port. ['0', '', '9002'] becomes ['9002'].
 */
const usableNotices = () => portNotices.filter((port) => !['', '0', '-1'].includes(port));
const infoLines = () => capture.lines.filter((l) => l.level === 'info').map((l) => l.line);

describe('attempts of an earlier connection state', () => {
  it('offline and back while a connect is pending: the stopped attempt publishes nothing', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    const first = heldAnswer();
    script('connectOutline1', first.answer, answer({ port: '9002' }));
    const firstStart = manager.updateConnectionStatus('wifi');
    await until('the first connect', () => calls().includes('connectOutline1'));

    // Going offline sends the stop and clears vpnStarting while the first connect is still out.
    // Without that clearing, the return to wifi would be turned away and the second answer, port
    // 9002, would not be fetched.
    await manager.updateConnectionStatus('none');
    await manager.updateConnectionStatus('wifi');
    expect(shell.state.proxyPort).toBe('9002');

    first.release(answer({ port: '9001' }));
    await firstStart;
    expect(shell.state).toMatchObject({ proxyPort: '9002', hasInternet: true });
    expect(shell.portNotifier.value).toBe('9002');
    expect(usableNotices()).toEqual(['9002']);
    // No check was sent for 9001, so the stale answer is dropped before any request goes through
    // its port.
    expect(requests.calls).toEqual(['getBlockStatus 9002', 'getVersion 9002']);
    // The stale start neither rotates nor stops the newer tunnel.
    expect(calls()).toEqual(['connectOutline1', 'disconnectOutline1', 'connectOutline1']);
    expect(infoLines()).toContain('Dropped the answer of a stopped Outline1 attempt (port 9001)');
  });

  it('an answer that comes after the device went offline is dropped; coming online starts again', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    const psiphon = heldAnswer();
    // Outline1 is refused each time, so both 9003 and 9004 can come only from the two Psiphon
    // answers, in that order.
    script('connectOutline1', REJECTED);
    script('connectPsiphon', psiphon.answer, answer({ host: 'Psiphon', port: '9004' }));
    const start = manager.updateConnectionStatus('wifi');
    await until('the Psiphon connect', () => calls().includes('connectPsiphon'));
    // The rotation's stop wrote "none": going offline stops nothing.
    await manager.updateConnectionStatus('none');

    psiphon.release(answer({ host: 'Psiphon', port: '9003' }));
    await start;
    expect(shell.state.proxyPort).toBeNull();
    expect(stored('statusinternet')).toBe('none');
    expect(portNotices).not.toContain('9003');

    await manager.updateConnectionStatus('wifi');
    expect(shell.state.proxyPort).toBe('9004');
    expect(usableNotices()).toEqual(['9004']);
  });

  it('a block check that answers after a stop publishes nothing', async () => {
    setup({ vpnConnName: 'Outline1', statusinternet: 'connected' });
    let answerCheck: (status: number) => void = () => undefined;
    requests.getBlockStatus = (port) => {
      // The replacement has to record its own call, since it takes the place of the method that
      // did. The wait below counts on it: two entries mean that both checks are out.
      requests.calls.push(`getBlockStatus ${port}`);
      return new Promise<number>((resolve) => (answerCheck = resolve));
    };
    script('connectOutline1', answer({ port: '9005' }));
    const attempt = manager._connectOutline1();
    await until('the block check', () => requests.calls.length === 2);
    // Stops the tunnel between sending the check and its answer. The 200 that follows would
    // normally publish the port, so the attempt must look again at whether it is still current
    // after each wait.
    await manager.chooseVpnDisconnect();
    answerCheck(200);
    await expect(attempt).resolves.toBe(false);
    expect(shell.state.proxyPort).toBeNull();
    expect(shell.state.versionInfo).toEqual({});
    expect(requests.calls).toEqual(['getBlockStatus 9005', 'getVersion 9005']);
  });

  it('runs at most one attempt per generation', async () => {
    setup({ vpnConnName: 'Outline1' });
    const held = heldAnswer();
    script('connectOutline1', held.answer);
    const first = manager._connectOutline1();
    // The refused calls return false at once, for the same kind and for another one, and do not
    // reach the channel. They leave the pending attempt alone, which still succeeds with its own
    // answer.
    await expect(manager._connectOutline1()).resolves.toBe(false);
    await expect(manager._connectOutline2()).resolves.toBe(false);
    held.release(answer({ port: '9006' }));
    await expect(first).resolves.toBe(true);
    expect(calls()).toEqual(['connectOutline1']);
  });
});

describe('going offline when the tunnel layer fails', () => {
  it('shows offline and clears vpnStarting before the failing stop, which is only logged', async () => {
    setup({ statusinternet: 'connected', vpnConnName: 'Outline1' });
    shell.assign({ vpnStarting: true, proxyPort: '8123', hasInternet: true });
    shell.selectTab(4, { quiet: true });
    const builds = shell.buildVersion();
    const seenAtStop: object[] = [];
    // Runs at the moment the stop reaches the channel and samples the state there. This proves the
    // order: a slow or failing stop cannot delay the offline display.
    script('disconnectOutline1', () => {
      seenAtStop.push({ hasInternet: shell.state.hasInternet, vpnStarting: shell.state.vpnStarting });
      return Promise.reject(new PlatformException('unreachable', 'tunnel layer down'));
    });
    await manager.updateConnectionStatus('none');
    expect(seenAtStop).toEqual([{ hasInternet: false, vpnStarting: false }]);
    expect(shell.state).toMatchObject({ hasInternet: false, vpnStarting: false, selectedIndex: 0 });
    expect(shell.buildVersion()).toBe(builds + 1);
    expect(capture.lines.at(-1)).toEqual({
      level: 'error',
      line: 'Could not stop the tunnel: PlatformException: tunnel layer down',
    });
  });
});

const ALL_KINDS = ['Outline1', 'Outline2', 'Psiphon'] as const;
/**
 * Every kind is connected and then stopped, in the order the swap steps follow. The last stop
 * belongs to the step into direct mode, which opens no new tunnel in its place.
 */
const FULL_ROTATION: VpnMethod[] = [
  'connectOutline1',
  'disconnectOutline1',
  'connectPsiphon',
  'disconnectPsiphon',
  'connectOutline2',
  'disconnectOutline2',
];
const connects = () => calls().filter((method) => method.startsWith('connect'));

describe('restart after a failed rotation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function refuseAll(): void {
    for (const kind of ALL_KINDS) script(`connect${kind}`, REJECTED);
  }

  it('walks the whole rotation afresh from Outline1 after 30 s, then 60 s; a retry tries at once', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    refuseAll();
    await manager.updateConnectionStatus('wifi');
    // A first start goes one step only: Outline1 is refused, Psiphon is tried, and the rest waits
    // for the restart. Outline2 is not reached until then.
    expect(calls()).toEqual(['connectOutline1', 'disconnectOutline1', 'connectPsiphon']);
    expect(shell.state.restartPending).toBe(true);

    calls().length = 0;
    // Stops one millisecond short of 30 s, so that the next single millisecond pins the delay
    // exactly. The second wait is tested the same way at 59,999 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(calls()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The kind left up stopped, every kind, the direct mode ("0", one round counted), its one retry of Outline1.
    expect(calls()).toEqual(['disconnectPsiphon', ...FULL_ROTATION, 'connectOutline1']);
    expect(shell.state).toMatchObject({ proxyPort: '0', retriesLeft: 2, restartPending: true });

    calls().length = 0;
    await jest.advanceTimersByTimeAsync(59_999);
    expect(calls()).toEqual([]);
    script('connectOutline1', answer({ port: '9100' }));
    // Comes one millisecond before the timer is due. The ten minutes that follow stay silent, so
    // the successful retry also cancelled the pending timer instead of leaving it to disturb the
    // new tunnel.
    await manager.retryNow();
    expect(calls()).toEqual(['disconnectOutline1', 'connectOutline1']);
    expect(shell.state).toMatchObject({ proxyPort: '9100', restartPending: false });
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls()).toEqual(['disconnectOutline1', 'connectOutline1']);
  });

  it('keeps trying every kind for an hour: the count stops at 0 and each restart begins with Outline1', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    refuseAll();
    const counts: number[] = [];
    // Records the count at each rebuild, so a drop below 0 would be caught even if the final value
    // were 0 again.
    shell.onRebuild(() => counts.push(shell.state.retriesLeft));
    await manager.updateConnectionStatus('wifi');
    const restarts: VpnMethod[][] = [];
    for (let minute = 0; minute < 60; minute++) {
      calls().length = 0;
      await jest.advanceTimersByTimeAsync(60_000);
      // Copies the calls because the same array is emptied at the start of the next minute.
      if (calls().length) restarts.push([...calls()]);
    }
    expect(restarts.length).toBeGreaterThanOrEqual(12);
    for (const restart of restarts) {
      const walk = restart.indexOf('connectOutline1');
      // Only the stop of the kind left up comes before the walk.
      expect(restart.slice(0, walk).every((method) => method.startsWith('disconnect'))).toBe(true);
      // Checks six calls and no further: the extra retry of Outline1 follows the walk only while
      // rounds are left, so the tail differs between early and late restarts.
      expect(restart.slice(walk, walk + 6)).toEqual(FULL_ROTATION);
    }
    expect(Math.min(...counts)).toBe(0);
    expect(shell.state.retriesLeft).toBe(0);
    // Still cycling at the hour: the restart never stops for good.
    expect(shell.state.restartPending).toBe(true);
  });

  it('going offline cancels the pending restart; a start of an earlier state schedules none', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    const held = heldAnswer();
    script('connectOutline1', held.answer);
    const start = manager.updateConnectionStatus('wifi');
    await jest.advanceTimersByTimeAsync(0);
    await manager.updateConnectionStatus('none');
    // A refusal would otherwise lead to Psiphon and then to a pending restart. Here the start
    // belongs to the state before going offline, so it ends without either.
    held.release(REJECTED);
    await start;
    expect(shell.state.restartPending).toBe(false);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls()).toEqual(['connectOutline1', 'disconnectOutline1']);
  });
});

describe('one rotation at a time, whatever the mix of timers, presses and changes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Fails the first rotation so that a restart is pending. */
  async function failFirstStart(): Promise<void> {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    for (const kind of ALL_KINDS) script(`connect${kind}`, REJECTED);
    await manager.updateConnectionStatus('wifi');
    expect(shell.state.restartPending).toBe(true);
    // Forgets the calls of the failed start. It ended on Psiphon, so the next restart begins with
    // disconnectPsiphon.
    calls().length = 0;
  }

  it('a change between two connection kinds during the first attempt keeps it: its port is used', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    const held = heldAnswer();
    script('connectOutline1', held.answer);
    const start = manager.updateConnectionStatus('wifi');
    await until('the first connect', () => calls().includes('connectOutline1'));
    // Moving from wifi to mobile sends no stop and does not make the pending attempt stale; only
    // the change to offline does that in these tests. The held answer is therefore still accepted.
    await manager.updateConnectionStatus('mobile');
    held.release(answer({ port: '9201' }));
    await start;
    expect(shell.state).toMatchObject({ proxyPort: '9201', restartPending: false });
    expect(usableNotices()).toEqual(['9201']);
    expect(calls()).toEqual(['connectOutline1']);
  });

  it('a press during a running restart tries again as soon as it fails, without pushing the timer back', async () => {
    await failFirstStart();
    const held = heldAnswer();
    script('connectOutline1', held.answer, REJECTED);
    const restart = manager.retryNow();
    await until('the restart connect', () => calls().includes('connectOutline1'));
    // Both presses return while the restart is still held, so they only leave a wish behind. The
    // two wishes merge into one further try.
    await manager.retryNow();
    await manager.retryNow();
    expect(connects()).toEqual(['connectOutline1']);

    // Replaces the remaining answers while the first connect is out. The refusal goes to the
    // direct mode's retry of Outline1, and port 9202 to the first connect of the next rotation.
    // The clock is not moved, so that try cannot come from the timer.
    script('connectOutline1', REJECTED, answer({ port: '9202' }));
    held.release(REJECTED);
    await restart;
    await until('the pressed try', () => shell.state.proxyPort === '9202');
    // The held rotation, then exactly one more for both presses.
    expect(connects()).toEqual([
      'connectOutline1',
      'connectPsiphon',
      'connectOutline2',
      'connectOutline1',
      'connectOutline1',
    ]);
    expect(shell.state.restartPending).toBe(false);
  });

  it('a press while a kind is being stopped starts no second rotation beside the first', async () => {
    await failFirstStart();
    const stop = heldAnswer();
    // Holds only the first stop of Outline1; later stops are answered at once. During this pause
    // no connect is pending, so a guard that watched connects alone would let a second rotation
    // in.
    platform.tunnelChannel.script('disconnectOutline1', stop.answer, STOPPED);
    const restart = manager.retryNow();
    await until('the stop', () => calls().includes('disconnectOutline1'));
    await manager.retryNow();
    expect(calls()).toEqual(['disconnectPsiphon', 'connectOutline1', 'disconnectOutline1']);
    stop.release(STOPPED);
    await restart;
    await jest.advanceTimersByTimeAsync(0);
    const rotations = calls().filter((method) => method === 'connectPsiphon').length;
    // Each full walk connects Psiphon once, so the count is the number of rotations: the restart
    // itself and one for the press.
    expect(rotations).toBe(2);
    // Sequential: the second rotation begins once the first has walked every kind.
    const first: VpnMethod[] = ['disconnectPsiphon', ...FULL_ROTATION, 'connectOutline1'];
    expect(calls().slice(0, first.length + 2)).toEqual([...first, 'disconnectOutline1', 'connectOutline1']);
  });

  it('a refused kind does not wait for its report before the next kind is tried', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    const reports: (() => void)[] = [];
    requests.postAppErrors = (response) => {
      requests.calls.push('postAppErrors');
      requests.reports.push(response);
      // The resolvers are kept but not called, so the report stays open for the whole test. An
      // attempt that waited for it would keep updateConnectionStatus from finishing.
      return new Promise<number>((resolve) => reports.push(() => resolve(404)));
    };
    script('connectOutline1', REJECTED);
    script('connectPsiphon', answer({ host: 'Psiphon', port: '9203' }));
    await manager.updateConnectionStatus('wifi');
    expect(shell.state.proxyPort).toBe('9203');
    expect(reports).toHaveLength(1);
  });

  it('a request that found no tunnel starts the pending restart at once, once per failed rotation', async () => {
    await failFirstStart();
    const remove = manager.subscribeConnectivity();
    script('connectOutline1', answer({ port: '9204' }));
    // This counter is imported and not rebuilt by setup, so it is raised rather than set to a
    // fixed value. The clock stands still, so the try that follows is due to the request and not
    // to the 30 s timer.
    requestsWithoutTunnel.value++;
    await until('the demanded try', () => shell.state.proxyPort === '9204');
    expect(connects()).toEqual(['connectOutline1']);
    remove();
  });

  it('ignores requests without a tunnel while offline or with no restart pending', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    const remove = manager.subscribeConnectivity();
    requestsWithoutTunnel.value++;
    await manager.updateConnectionStatus('none');
    requestsWithoutTunnel.value++;
    // Moves no time but lets queued promise jobs run, so that a start wrongly set off by the
    // counter would show up before the calls are compared.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls()).toEqual([]);
    remove();
  });
});

describe('a disposed manager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends nothing more: a start under way neither goes on nor schedules a restart', async () => {
    setup({ statusinternet: 'none', vpnConnName: 'Outline1' });
    const held = heldAnswer();
    script('connectOutline1', held.answer);
    script('connectPsiphon', REJECTED);
    const start = manager.updateConnectionStatus('wifi');
    await until('the connect', () => calls().includes('connectOutline1'));
    manager.dispose();
    // For a live manager this refusal would mean an error report, a stop and a Psiphon connect.
    // The empty request list and the single channel call show that none of them follows after
    // dispose.
    held.release(REJECTED);
    await start;
    await manager.retryNow();
    await manager.updateConnectionStatus('none');
    await manager.updateConnectionStatus('wifi');
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(calls()).toEqual(['connectOutline1']);
    expect(requests.calls).toEqual([]);
    // Goes further than the silent hour above: no timer is left at all, not even one with a longer
    // delay.
    expect(jest.getTimerCount()).toBe(0);
  });
});
