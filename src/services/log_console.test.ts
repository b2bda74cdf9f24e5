/*
 * Checks how error and info lines reach the console, with both console methods replaced by silent
 * spies.
 */
import { log } from './log';

describe('console output of the shared log', () => {
  const spies = {
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    info: jest.spyOn(console, 'info').mockImplementation(() => undefined),
  };
  // Clearing drops the recorded calls but keeps the silent replacements, which stay until afterAll
  // brings the real console back.
  afterEach(() => Object.values(spies).forEach((spy) => spy.mockClear()));
  afterAll(() => Object.values(spies).forEach((spy) => spy.mockRestore()));

  it.each([
    ['error', () => log.error('request failed', new Error('boom')), 'request failed Error: boom'],
    [
      'info',
      () => log.info('retrying', new TypeError('socket hang up')),
      'retrying TypeError: socket hang up',
    ],
  ] as const)(
    'writes the message of an %s line apart from its stack, so a terminal that folds stacks keeps it',
    (level, write, message) => {
      write();
      expect(spies[level]).toHaveBeenCalledTimes(1);
      // The stack arrives as a second argument without its heading, so the first must equal the
      // message exactly and the second must begin at an `at` frame.
      const [first, rest] = spies[level].mock.calls[0] as [string, string];
      expect(first).toBe(message);
      expect(rest).toMatch(/^\s+at /);
    },
  );

  it('writes a line without a stack as one text', () => {
    log.error('Could not launch', 'https://store.quorvel.test/apps/quorvel');
    expect(spies.error.mock.calls).toEqual([['Could not launch https://store.quorvel.test/apps/quorvel']]);
  });
});
