/*
 * Runs the adapter under different values of `Platform.OS`, with neither the native view nor the
 * channel module present, and checks the view kind it picks and the errors it gives.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { captureLog } from '#/test_support/log_capture';

import { NativeViewHostAdapter } from './native_host';

describe('NativeViewHostAdapter', () => {
  const realOs = Platform.OS;
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const capture = captureLog();
  // `Platform.OS` is shared by all tests here, so the real value must come back after each one.
  afterEach(() => {
    Platform.OS = realOs;
  });
  afterAll(() => {
    quiet.mockRestore();
    capture.stop();
  });

  it.each([
    [
      'a platform without a web view',
      'windows' as const,
      "Trying to use the default webview implementation for windows but there isn't a default one",
    ],
    [
      'a phone build without the native view',
      'ios' as const,
      'The native view QuorvelPlatformView (for "quorvel/webview_proxy") is not part of this build',
    ],
  ])('fails to build on %s', (_case, os, message) => {
    // This has to come before `render`, because the component reads the platform while rendering.
    Platform.OS = os;
    const { PlatformView } = new NativeViewHostAdapter();
    expect(() => render(<PlatformView viewType="quorvel/webview_proxy" creationParams={{}} />)).toThrow(
      message,
    );
  });

  it.each([
    ['ios' as const, 'proxied'],
    ['android' as const, 'channelled'],
  ])('on %s shows articles in the %s view', (os, kind) => {
    Platform.OS = os;
    expect(new NativeViewHostAdapter().articleView).toBe(kind);
  });

  it('fails a call when the channel module is missing, naming method and channel', async () => {
    // Making the channel succeeds without the module; only `invokeMethod` looks it up, and being
    // async it rejects instead of throwing.
    const channel = new NativeViewHostAdapter().channel('quorvel/webview_proxy_3');
    await expect(channel.invokeMethod('reload')).rejects.toThrow(
      'No implementation found for method reload on channel quorvel/webview_proxy_3',
    );
  });
});
