/*
 * Checks what a log call becomes once its parts are described, joined and masked: secrets
 * disappear, whether configured or registered at run time, error causes are spelt out, and the
 * rest stays as given. The calls go through the shared log and captureLog collects the resulting
 * lines. One capture serves all the cases, so it is emptied after each.
 */
import { runInNewContext } from 'vm';

import { DEVELOPMENT_SETTINGS } from '#/env/defaults';
import { captureLog } from '#/test_support/log_capture';

import { log, REDACTED, registerSecret } from './log';

describe('shared log', () => {
  const capture = captureLog();
  afterEach(() => capture.lines.splice(0));
  afterAll(() => capture.stop());

  it.each([
    ['API key', DEVELOPMENT_SETTINGS.apiKey],
    ['signing key', DEVELOPMENT_SETTINGS.secretKey],
    ['empty-body hash', DEVELOPMENT_SETTINGS.emptyHash],
  ])('masks the %s wherever it appears in a line', (_name, secret) => {
    log.info('headers', { Authorization: secret, 'X-Hash': `${secret}` }, `tail ${secret}${secret}`);
    const line = capture.text();
    expect(line).not.toContain(secret);
    // Splitting yields one piece more than there are marks: one secret in each header and two in
    // the tail make 4 marks, hence 5 pieces.
    expect(line.split(REDACTED)).toHaveLength(5);
  });

  it('masks a push token once it is known, at every level', () => {
    const token = 'fcm-token-abc:APA91bHxyz';
    registerSecret(token);
    // eslint-disable-next-line quorvel/no-secret-logging -- the masking itself is under test
    log.debug('token is', token);
    log.error(new Error(`refused ${token}`));
    expect(capture.text()).not.toContain(token);
    expect(capture.lines.map((entry) => entry.level)).toEqual(['debug', 'error']);
  });

  it('describes errors of another realm and their causes', () => {
    // An Error made in another vm context fails `instanceof`, so this one is recognised by its
    // object tag.
    const foreign = new (runInNewContext('Error') as ErrorConstructor)('socket hang up');
    log.error(new TypeError('fetch failed', { cause: foreign }));
    expect(capture.text()).toMatch(/TypeError: fetch failed[\s\S]*cause: Error: socket hang up/);
  });

  it('keeps everything else of the line', () => {
    log.info('GET https://api.quorvel.test/api/v1/feed/', 200, { ok: true });
    expect(capture.text()).toBe('GET https://api.quorvel.test/api/v1/feed/ 200 {"ok":true}');
  });
});
