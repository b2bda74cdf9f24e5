/*
 * Checks that settings are validated when they are read, and that a refusal names the setting at
 * fault. Each case passes its own environment object to the readers, so the variables of the
 * machine are not changed.
 */
import { configFromEnvironment } from '../backend/config';
import { tunnelOptionsFromEnvironment } from '../tunnel/env_options';
import { portSetting } from './ports';

/**
 * Returns a function because `toThrow` has to make the call itself. It runs both readers, so the
 * table need not say which one owns a setting.
 */
const read = (env: Record<string, string>) => () => {
  configFromEnvironment(env);
  tunnelOptionsFromEnvironment(env);
};

describe('development settings read at start', () => {
  it.each([
    ['QUORVEL_TUNNEL_UPSTREAM', 'ftp://nope'],
    ['QUORVEL_TUNNEL_UPSTREAM', 'http://proxy'],
    ['QUORVEL_TUNNEL_ORIGINS', 'localhost:8081'],
    ['QUORVEL_TUNNEL_ORIGINS', 'http://localhost:8081/app'],
    ['QUORVEL_DEV_PUSH_ORIGINS', 'not an origin'],
    ['QUORVEL_TUNNEL_SCENARIOS', 'Outline1=sometimes'],
    ['QUORVEL_TUNNEL_SLOW_MS', 'soon'],
    ['QUORVEL_DEV_BACKEND_SEED', '12abc'],
    ['QUORVEL_TUNNEL_CONTROL_URL', '127.0.0.1:8790'],
    ['QUORVEL_PUSH_SERVICE_URL', 'ftp://127.0.0.1/push'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(read({ [name]: value })).toThrow(name);
  });

  it('takes good values', () => {
    expect(
      tunnelOptionsFromEnvironment({
        QUORVEL_TUNNEL_UPSTREAM: 'socks5://127.0.0.1:1080',
        QUORVEL_TUNNEL_ORIGINS: 'http://localhost:23081, http://127.0.0.1:23081',
      }),
    ).toMatchObject({
      upstream: 'socks5://127.0.0.1:1080',
      allowedOrigins: ['http://localhost:23081', 'http://127.0.0.1:23081'],
    });
    expect(configFromEnvironment({ QUORVEL_DEV_BACKEND_SEED: '7' }).seed).toBe(7);
  });

  // An empty text counts as unset and gives the fallback 8081; 0 and 65535 are the ends of the
  // range.
  it.each(['', '0', '23000', '65535'])('reads the port %p', (text) => {
    expect(portSetting('QUORVEL_DEV_WEB_PORT', 8081, { QUORVEL_DEV_WEB_PORT: text })).toBe(
      text === '' ? 8081 : Number(text),
    );
  });

  // '65536' has five digits and fails only the range check; the others fail the digit pattern,
  // '8081 ' through its trailing space.
  it.each(['80a', '65536', '-1', '8081 '])('refuses the port %p, naming the setting', (text) => {
    expect(() => portSetting('QUORVEL_DEV_WEB_PORT', 8081, { QUORVEL_DEV_WEB_PORT: text })).toThrow(
      'QUORVEL_DEV_WEB_PORT',
    );
  });
});
