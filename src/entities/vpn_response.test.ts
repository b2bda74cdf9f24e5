/*
 * Checks how VpnResponse turns reply text into fields and when it logs an error. One log capture
 * serves the block and is emptied after each test, so line counts concern a single test.
 */
import { captureLog } from '#/test_support/log_capture';

import { VpnResponse } from './vpn_response';

const DEFAULTS = { host: '', port: '-1', status: 'Rejected', message: 'Null json' };

describe('VpnResponse', () => {
  const capture = captureLog();
  afterEach(() => capture.lines.splice(0));
  afterAll(() => capture.stop());

  it('starts with the defaults', () => {
    expect(new VpnResponse().toJson()).toEqual(DEFAULTS);
  });

  it('reads every field and defaults missing or null ones', () => {
    const response = VpnResponse.fromString('{"host":"Psiphon 3","port":"8123","status":null}');
    expect(response.toJson()).toEqual({
      host: 'Psiphon 3',
      port: '8123',
      status: 'Rejected',
      message: 'Null json',
    });
    // Null and missing fields are normal input and must not be logged.
    expect(capture.lines).toHaveLength(0);
  });

  // In the last row the numeric port discards the whole reply, so even the valid host Outline
  // gives way to the default.
  it.each([
    ['not JSON', 'Connection established'],
    ['a list', '["8123"]'],
    ['a text', '"8123"'],
    ['a number field', '{"host":"Outline","port":8123,"status":"Connected"}'],
  ])('logs an answer that is %s and keeps the defaults', (_kind, text) => {
    expect(VpnResponse.fromString(text).toJson()).toEqual(DEFAULTS);
    expect(capture.lines).toEqual([expect.objectContaining({ level: 'error' })]);
  });
});
