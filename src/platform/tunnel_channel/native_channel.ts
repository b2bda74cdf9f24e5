import { NativeModules } from 'react-native';

import { PlatformException, type TunnelChannel, VPN_CHANNEL, type VpnMethod } from './types';

interface VpnConnectionModule {
  invoke(method: string): Promise<unknown>;
}

/** Binding to the phone's native tunnel module (its code lives outside this repo). */
export class NativeTunnelChannel implements TunnelChannel {
  async invokeMethod(method: VpnMethod): Promise<unknown> {
    const module = NativeModules.QuorvelVpnConnection as VpnConnectionModule | undefined;
    if (!module) {
      throw new PlatformException(
        'MissingPluginException',
        `No implementation found for method ${method} on channel ${VPN_CHANNEL}`,
      );
    }
    try {
      return await module.invoke(method);
    } catch (error) {
      // Native rejections carry a code; callers tell platform failures apart by this class.
      const { code, message } = error as { code?: unknown; message?: unknown };
      throw new PlatformException(
        typeof code === 'string' ? code : 'error',
        typeof message === 'string' ? message : String(error),
        error,
      );
    }
  }
}
