import { RuleTester } from 'eslint';

// The rule is plain CommonJS so the lint config can load it without a build step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./no_secret_logging.js') as import('eslint').Rule.RuleModule;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// RuleTester makes its own describe/it blocks: one case each.
tester.run('no-secret-logging', rule, {
  valid: [
    "log.info('Time1 feed/ ', elapsed)",
    "log.debug('headers', { platform })",
    'log.error(error)',
    'other.info(ENV_APIKEY())',
  ],
  invalid: [
    { code: "log.info('key', ENV_APIKEY())", errors: 1 },
    { code: 'log.debug(`hash ${ENV_EMPTY_HASH()}`)', errors: 1 },
    { code: "log.error('secret ' + ENV_SECRET_KEY())", errors: 1 },
    { code: 'log.info(controller.currentFirebaseToken, envProd.secretKey)', errors: 1 },
    { code: 'console.log(pushToken)', errors: 1 },
  ],
});
