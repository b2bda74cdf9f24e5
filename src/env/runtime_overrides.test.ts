import { RUNTIME_SETTINGS_GLOBAL, runtimeTunnelControlUrl } from './runtime_overrides';

describe('runtimeTunnelControlUrl', () => {
  it.each([
    [{ tunnelControlUrl: 'http://127.0.0.1:40123' }, 'http://127.0.0.1:40123'],
    [{ tunnelControlUrl: 'http://localhost:8790' }, 'http://localhost:8790'],
    [{ tunnelControlUrl: 'http://evil.example:8790' }, null],
    [{ tunnelControlUrl: 'http://127.0.0.1:8790/path' }, null],
    [{ tunnelControlUrl: 42 }, null],
    ['http://127.0.0.1:8790', null],
    [undefined, null],
  ])('reads %j as %j', (runtime, expected) => {
    expect(runtimeTunnelControlUrl({ [RUNTIME_SETTINGS_GLOBAL]: runtime })).toBe(expected);
  });
});
