/*
 * Checks the mapping from netinfo states to connectivity results, then the adapter built on it,
 * using a fake netinfo passed to the constructor. The fake stores the configuration it is given,
 * answers refresh from a preset value and hands emitted states to its listeners. Tests therefore
 * set `next` before calling check, and subscribe with onChange before emitting.
 */
import { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { only } from '#/test_support/elements';

import { PlatformException } from '../tunnel_channel/types';
import { connectivityResultOf, type NetInfoApi, NetInfoConnectivity } from './netinfo_connectivity';
import type { ConnectivityResult } from './types';

/**
 * Connected by default unless the type is none. Passing null explicitly keeps null, since a
 * default applies only to undefined.
 */
function state(
  type: NetInfoStateType,
  isConnected: boolean | null = type !== NetInfoStateType.none,
): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as NetInfoState;
}

/** netinfo as the adapter sees it: configuration, fresh reads and a listener list. */
class FakeNetInfo implements NetInfoApi {
  readonly configurations: Parameters<NetInfoApi['configure']>[0][] = [];
  readonly listeners = new Set<(s: NetInfoState) => void>();
  /**
   * What refresh does next: a state is returned, an Error is thrown and so rejects the promise.
   */
  next: NetInfoState | Error = state(NetInfoStateType.wifi);

  configure(configuration: Parameters<NetInfoApi['configure']>[0]): void {
    this.configurations.push(configuration);
  }

  async refresh(): Promise<NetInfoState> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  addEventListener(listener: (s: NetInfoState) => void): () => void {
    this.listeners.add(listener);
    // The returned function is the subscription's removal, which lets a test see through
    // `listeners` that nothing stays registered.
    return () => this.listeners.delete(listener);
  }

  emit(s: NetInfoState): void {
    for (const listener of this.listeners) listener(s);
  }
}

describe('connectivityResultOf', () => {
  // Only isConnected === true lets the type decide. Unknown with true is therefore 'other', while
  // unknown with null, or wifi with false, is 'none'.
  it.each<[NetInfoStateType, boolean | null, ConnectivityResult]>([
    [NetInfoStateType.wifi, true, 'wifi'],
    [NetInfoStateType.cellular, true, 'mobile'],
    [NetInfoStateType.ethernet, true, 'ethernet'],
    [NetInfoStateType.vpn, true, 'vpn'],
    [NetInfoStateType.bluetooth, true, 'other'],
    [NetInfoStateType.wimax, true, 'other'],
    [NetInfoStateType.other, true, 'other'],
    [NetInfoStateType.unknown, true, 'other'],
    [NetInfoStateType.unknown, null, 'none'],
    [NetInfoStateType.wifi, false, 'none'],
    [NetInfoStateType.none, false, 'none'],
  ])('%s with isConnected %s is %s', (type, isConnected, result) => {
    expect(connectivityResultOf(state(type, isConnected))).toBe(result);
  });
});

describe('NetInfoConnectivity', () => {
  it('turns off netinfo probes of outside addresses', () => {
    const netInfo = new FakeNetInfo();
    // Constructing the adapter is enough, as it calls configure in its constructor.
    new NetInfoConnectivity(netInfo);
    const configuration = only(netInfo.configurations);
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
    expect(configuration.shouldFetchWiFiSSID).toBe(false);
  });

  it('checks with a fresh read and reports its failure as a platform error', async () => {
    const netInfo = new FakeNetInfo();
    const connectivity = new NetInfoConnectivity(netInfo);
    netInfo.next = state(NetInfoStateType.cellular);
    await expect(connectivity.check()).resolves.toBe('mobile');
    netInfo.next = new Error('native module missing');
    await expect(connectivity.check()).rejects.toBeInstanceOf(PlatformException);
  });

  it('reports only later changes of the result, until removed', () => {
    const netInfo = new FakeNetInfo();
    const results: ConnectivityResult[] = [];
    // The first emitted state only sets the starting value, so wifi is never reported. After it,
    // none and the first cellular differ from their predecessors and are reported, while the
    // repeated cellular is dropped.
    const remove = new NetInfoConnectivity(netInfo).onChange((result) => results.push(result));
    netInfo.emit(state(NetInfoStateType.wifi)); // the current state, sent on subscribing
    netInfo.emit(state(NetInfoStateType.wifi)); // a detail changed
    netInfo.emit(state(NetInfoStateType.none));
    netInfo.emit(state(NetInfoStateType.cellular));
    netInfo.emit(state(NetInfoStateType.cellular));
    remove();
    netInfo.emit(state(NetInfoStateType.wifi));
    expect(results).toEqual(['none', 'mobile']);
    expect(netInfo.listeners.size).toBe(0);
  });
});
