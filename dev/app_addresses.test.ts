/*
 * Checks that the addresses derived from the ports cover the loopback defaults of the app's
 * settings, and that a preset address wins. Each case passes its ports and environment to a child
 * Node process and compares the object read back from its output.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { DEVELOPMENT_SETTINGS, SETTING_VARIABLES } from '../src/env/defaults';

/** Runs the function where `npm start` runs it: plain Node, as an ES module. */
function addresses(ports: Record<string, number>, environment: Record<string, string> = {}) {
  const module = pathToFileURL(join(__dirname, 'app_addresses.mjs')).href;
  // Both arguments are written into the source as JSON literals, and stdout carries the result
  // alone: any other output there would break the parse.
  const script = `import { appAddressSettings } from ${JSON.stringify(module)};
    process.stdout.write(JSON.stringify(appAddressSettings(${JSON.stringify(ports)}, ${JSON.stringify(environment)})));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  ) as Record<string, string>;
}

const PORTS = {
  QUORVEL_DEV_WEB_PORT: 9081,
  QUORVEL_DEV_TUNNEL_PORT: 9790,
  QUORVEL_DEV_BACKEND_PORT: 9443,
  QUORVEL_DEV_BACKEND_HTTP_PORT: 9080,
};

describe('the addresses npm start builds the app with', () => {
  it('follow the port settings for every setting that names the development stack', () => {
    const given = addresses(PORTS);
    // Picked by value, so a loopback default added later without a derived address fails below as
    // undefined.
    const loopback = (Object.keys(DEVELOPMENT_SETTINGS) as (keyof typeof DEVELOPMENT_SETTINGS)[]).filter(
      (key) => /^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(DEVELOPMENT_SETTINGS[key]),
    );
    // With no match the loop would check nothing and still pass.
    expect(loopback.length).toBeGreaterThan(0);
    for (const key of loopback) {
      const value = given[SETTING_VARIABLES[key]];
      expect(value).toBeDefined();
      const port = Number(new URL(value!).port);
      expect([PORTS.QUORVEL_DEV_TUNNEL_PORT, PORTS.QUORVEL_DEV_BACKEND_HTTP_PORT]).toContain(port);
    }
    expect(given).toEqual({
      QUORVEL_TUNNEL_CONTROL_URL: 'http://127.0.0.1:9790',
      QUORVEL_PUSH_SERVICE_URL: 'http://127.0.0.1:9080/__push/v1',
    });
  });

  it('keep an address the developer set', () => {
    // The tunnel address, not set here, is still derived from port 9790; toMatchObject leaves it
    // unchecked.
    expect(addresses(PORTS, { QUORVEL_PUSH_SERVICE_URL: 'http://127.0.0.1:7000/__push/v1' })).toMatchObject({
      QUORVEL_PUSH_SERVICE_URL: 'http://127.0.0.1:7000/__push/v1',
    });
  });
});
