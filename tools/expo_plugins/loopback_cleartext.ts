import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

const RESOURCE = 'network_security_config';

/**
 * The phone's player streams from the tunnel port's gateway on the loopback address, over
 * plain HTTP; every other address keeps Android's rule of no cleartext.
 */
export const RELEASE_NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
  </domain-config>
</network-security-config>
`;

/** Development builds load their bundle from the development machine over plain HTTP. */
export const DEBUG_NETWORK_SECURITY = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/** Android: plain HTTP to the loopback address only (debug builds: anywhere). */
export const withLoopbackCleartext: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    async (dangerous) => {
      const sources = path.join(dangerous.modRequest.platformProjectRoot, 'app', 'src');
      for (const [sourceSet, text] of [
        ['main', RELEASE_NETWORK_SECURITY],
        ['debug', DEBUG_NETWORK_SECURITY],
      ] as const) {
        const folder = path.join(sources, sourceSet, 'res', 'xml');
        await mkdir(folder, { recursive: true });
        await writeFile(path.join(folder, `${RESOURCE}.xml`), text);
      }
      return dangerous;
    },
  ]);
};
