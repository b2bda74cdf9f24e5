import { RUNTIME_SETTINGS_GLOBAL, runtimeOverrides } from './runtime_overrides';

describe('runtimeOverrides', () => {
  it.each([
    [{ tunnelControlUrl: 'http://127.0.0.1:40123' }, { tunnelControlUrl: 'http://127.0.0.1:40123' }],
    [
      { tunnelControlUrl: 'http://localhost:8790', pushServiceUrl: 'http://127.0.0.1:41000/__push/v1' },
      { tunnelControlUrl: 'http://localhost:8790', pushServiceUrl: 'http://127.0.0.1:41000/__push/v1' },
    ],
    [{ tunnelControlUrl: 'http://evil.example:8790', pushServiceUrl: 'https://127.0.0.1:1/x' }, {}],
    [{ tunnelControlUrl: 'http://127.0.0.1:8790/"><script>' }, {}],
    [{ tunnelControlUrl: 42, apiKey: 'http://127.0.0.1:1' }, {}],
    ['http://127.0.0.1:8790', {}],
    [undefined, {}],
  ])('reads %j as %j', (runtime, expected) => {
    expect(runtimeOverrides({ [RUNTIME_SETTINGS_GLOBAL]: runtime })).toEqual(expected);
  });
});
