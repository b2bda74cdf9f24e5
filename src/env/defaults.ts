/**
 * Build-time settings and their defaults. Every default points at the
 * development stack; the key values below are development values only and
 * are replaced through the environment for any real build.
 */
export interface BuildSettings {
  backendHost: string;
  apiKey: string;
  secretKey: string;
  emptyHash: string;
  publicSiteUrl: string;
  storeUrl: string;
  feedbackFormUrl: string;
  browserStartUrl: string;
  /** Host names whose pages may run scripts in the browser tab, separated by commas. */
  browserScriptHosts: string;
  /** A sample bare domain name the empty address bar shows. */
  browserAddressHint: string;
  defaultImageUrl: string;
  tunnelControlUrl: string;
  /** The development push service, the browser's and Node tools' stand-in for the push provider. */
  pushServiceUrl: string;
}

/** Environment variable read for each setting. */
export const SETTING_VARIABLES: Record<keyof BuildSettings, string> = {
  backendHost: 'QUORVEL_BACKEND_HOST',
  apiKey: 'QUORVEL_API_KEY',
  secretKey: 'QUORVEL_SECRET_KEY',
  emptyHash: 'QUORVEL_EMPTY_HASH',
  publicSiteUrl: 'QUORVEL_PUBLIC_SITE_URL',
  storeUrl: 'QUORVEL_STORE_URL',
  feedbackFormUrl: 'QUORVEL_FEEDBACK_FORM_URL',
  browserStartUrl: 'QUORVEL_BROWSER_START_URL',
  browserScriptHosts: 'QUORVEL_BROWSER_SCRIPT_HOSTS',
  browserAddressHint: 'QUORVEL_BROWSER_ADDRESS_HINT',
  defaultImageUrl: 'QUORVEL_DEFAULT_IMAGE_URL',
  tunnelControlUrl: 'QUORVEL_TUNNEL_CONTROL_URL',
  pushServiceUrl: 'QUORVEL_PUSH_SERVICE_URL',
};

export const DEVELOPMENT_SETTINGS: BuildSettings = {
  backendHost: 'api.quorvel.test',
  // Development-only credentials, shared with the development backend.
  apiKey: 'dev-only-api-key-quorvel-0123456789abcdefghijkl',
  secretKey: 'dev-only-secret-key-0123456789abcdefghij',
  // HMAC-SHA256 of the empty body under the development secret key.
  emptyHash: 'ca9672f37ba4cf4b183f9932c2cf671993c88a330d668369745acd5283894b4c',
  publicSiteUrl: 'https://www.quorvel.test',
  storeUrl: 'https://store.quorvel.test/apps/quorvel',
  feedbackFormUrl: 'https://forms.quorvel.test/feedback/viewform',
  browserStartUrl: 'https://search.quorvel.test/',
  // The development search host and twelve media site hosts; two site hosts stay off the list.
  browserScriptHosts: [
    'search.quorvel.test',
    'el-faro-digital.sites.test',
    'cronica-libre.sites.test',
    'la-brujula.sites.test',
    'diario-del-sur.sites.test',
    'radio-ciudadana.sites.test',
    'el-observador-andino.sites.test',
    'punto-de-vista.sites.test',
    'gaceta-abierta.sites.test',
    'noticias-caribe.sites.test',
    'el-candil.sites.test',
    'semanario-horizonte.sites.test',
    'agenda-publica.sites.test',
  ].join(','),
  browserAddressHint: 'diario-del-sur.sites.test',
  defaultImageUrl: 'https://media.quorvel.test/images/placeholder.png',
  tunnelControlUrl: 'http://127.0.0.1:8790',
  pushServiceUrl: 'http://127.0.0.1:8080/__push/v1',
};

export function settingsFromEnvironment(environment: Record<string, string | undefined>): BuildSettings {
  const settings = { ...DEVELOPMENT_SETTINGS };
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof BuildSettings)[]) {
    const value = environment[SETTING_VARIABLES[key]];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  return settings;
}
