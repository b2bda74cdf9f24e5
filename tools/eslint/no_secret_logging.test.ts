/*
 * Runs the secret-logging rule over small snippets, with valid ones expected to give no report and
 * invalid ones a fixed number. The count is per log argument, so the line with two templates
 * expects 2. Names must match in full: currentFirebaseToken is not on the list, so the single
 * error on that line comes from envProd.secretKey.
 */
import { RuleTester } from 'eslint';

// The rule is plain CommonJS so the lint config can load it without a build step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./no_secret_logging.js') as import('eslint').Rule.RuleModule;

/**
 * Snippets are parsed as ES modules, so a top-level const sits in the module scope. The headers
 * case climbs there from inside send(): sent leads to headers, and headers to ENV_APIKEY.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// RuleTester makes its own describe/it blocks: one case each.
tester.run('no-secret-logging', rule, {
  valid: [
    "log.info('Time1 feed/ ', elapsed)",
    "log.debug('headers', { platform })",
    'log.error(error)',
    'other.info(ENV_APIKEY())',
    "const shown = elapsed; log.info('took', shown, [shown], { shown }, `${shown}`)",
    "const key = ENV_APIKEY(); other.send(key); log.info('sent', key.length)",
    'const loop = loop; log.info(loop)',
  ],
  invalid: [
    { code: "log.info('key', ENV_APIKEY())", errors: 1 },
    { code: 'log.debug(`hash ${ENV_EMPTY_HASH()}`)', errors: 1 },
    { code: "log.error('secret ' + ENV_SECRET_KEY())", errors: 1 },
    { code: 'log.info(controller.currentFirebaseToken, envProd.secretKey)', errors: 1 },
    { code: 'console.log(pushToken)', errors: 1 },
    { code: "log.debug('headers', { 'X-Api-Key': ENV_APIKEY(), platform })", errors: 1 },
    { code: "log.debug('registered', { apiKey })", errors: 1 },
    { code: "log.debug('registered', { ...{ fbToken } })", errors: 1 },
    { code: "log.info('keys', [platform, envProd.secretKey])", errors: 1 },
    { code: 'log.info(`sent ${[fbToken]}`, `at ${time} with ${{ secretKey }}`)', errors: 2 },
    { code: "const key = ENV_APIKEY(); log.info('key', key)", errors: 1 },
    {
      code: "const headers = { key: ENV_APIKEY() }; function send() { const sent = [headers]; log.debug('sent', sent); }",
      errors: 1,
    },
  ],
});
