import NetInfo, {
  type NetInfoConfiguration,
  type NetInfoState,
  NetInfoStateType,
  type NetInfoSubscription,
} from '@react-native-community/netinfo';

import { PlatformException } from '../tunnel_channel/types';
import type { Connectivity, ConnectivityResult } from './types';

/** The part of netinfo this adapter uses. */
export interface NetInfoApi {
  configure(configuration: Partial<NetInfoConfiguration>): void;
  refresh(): Promise<NetInfoState>;
  addEventListener(listener: (state: NetInfoState) => void): NetInfoSubscription;
}

const RESULT_OF_TYPE: Record<NetInfoStateType, ConnectivityResult> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'other',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.unknown]: 'other',
  [NetInfoStateType.none]: 'none',
};

/** The kind of connection the device has; whether the internet answers is not judged here. */
export function connectivityResultOf(state: NetInfoState): ConnectivityResult {
  if (state.isConnected !== true) return 'none';
  return RESULT_OF_TYPE[state.type];
}

/** Device connectivity through netinfo. */
export class NetInfoConnectivity implements Connectivity {
  constructor(private readonly netInfo: NetInfoApi = NetInfo) {
    // No probes of outside addresses: in the reader's country they may be blocked or watched,
    // and only the kind of connection matters to the tunnel manager.
    netInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  }

  async check(): Promise<ConnectivityResult> {
    try {
      return connectivityResultOf(await this.netInfo.refresh());
    } catch (error) {
      throw new PlatformException(
        'connectivity-error',
        `Could not read the connection state: ${String(error)}`,
      );
    }
  }

  /** Reports changes of the result only: netinfo also calls at once with the current state and on detail changes. */
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let last: ConnectivityResult | null = null;
    return this.netInfo.addEventListener((state) => {
      const result = connectivityResultOf(state);
      const previous = last;
      last = result;
      if (previous !== null && previous !== result) listener(result);
    });
  }
}
