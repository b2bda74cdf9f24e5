/*
 * Checks which values a page may set at run time and which are ignored. Each case puts its value
 * under the global's name in a scope object of its own, so globalThis stays untouched.
 */
import {
  RUNTIME_SETTINGS_GLOBAL,
  runtimeConsoleLevel,
  runtimeOverrides,
  runtimePrefetchDelayMs,
} from './runtime_overrides';

describe('runtimeOverrides', () => {
  // Refused values are left out without an error: a host that is not loopback, https, a path with
  // quotes, a number. The apiKey row holds a loopback address but is dropped because that key is
  // not one of the two accepted.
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

describe('runtimePrefetchDelayMs', () => {
  // The limit of 45,000 is inclusive, and 45,001 gives null instead of being cut down to the
  // limit.
  it.each([
    [{ prefetchDelayMs: 3000 }, 3000],
    [{ prefetchDelayMs: 0 }, 0],
    [{ prefetchDelayMs: 45_000 }, 45_000],
    [{ prefetchDelayMs: 45_001 }, null],
    [{ prefetchDelayMs: -1 }, null],
    [{ prefetchDelayMs: 2.5 }, null],
    [{ prefetchDelayMs: '3000' }, null],
    [{ prefetchDelayMs: Number.NaN }, null],
    [{}, null],
    [undefined, null],
  ])('reads %j as %j', (runtime, expected) => {
    expect(runtimePrefetchDelayMs(45_000, { [RUNTIME_SETTINGS_GLOBAL]: runtime })).toBe(expected);
  });
});

describe('runtimeConsoleLevel', () => {
  // The array row shows that the level is compared without conversion, although ['debug'] would
  // become "debug" as a string.
  it.each([
    [{ consoleLevel: 'debug' }, 'debug'],
    [{ consoleLevel: 'info' }, 'info'],
    [{ consoleLevel: 'error' }, 'error'],
    [{ consoleLevel: 'trace' }, null],
    [{ consoleLevel: ['debug'] }, null],
    [{}, null],
    [undefined, null],
  ])('reads %j as %j', (runtime, expected) => {
    expect(runtimeConsoleLevel({ [RUNTIME_SETTINGS_GLOBAL]: runtime })).toBe(expected);
  });
});
