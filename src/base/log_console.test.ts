/*
 * Checks how finished lines reach the console and when a line is not built at all. The first group
 * runs against the log's own console sink with the console methods spied on. The second swaps in a
 * recording sink through setConsoleSink and counts how often a part is serialised. Sink and level
 * are module state that outlasts a case, and the log's own sink is not put back, so the first
 * group has to run first.
 */
import { addLogSink, log, type LogLevel, type LogSink, setConsoleSink } from './log';

describe('console output of the shared log', () => {
  // The console sink looks up its method at each write, so spies set after the import still catch
  // the calls.
  const spies = {
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    info: jest.spyOn(console, 'info').mockImplementation(() => undefined),
  };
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
      // The sink cuts at the first line break: "request failed Error: boom" is the first argument,
      // and the stack frames without that break are the second.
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

describe('lines nobody takes', () => {
  const written: [LogLevel, string][] = [];
  const recordingSink: LogSink = (level, line) => written.push([level, line]);
  /** A part whose description is counted: building the line is the cost to spare. */
  const countedPart = () => ({ toJSON: jest.fn(() => 'body') });
  afterEach(() => {
    written.splice(0);
    setConsoleSink(recordingSink, 'debug');
  });

  it.each([
    ['a console that takes errors only', recordingSink, 'error'],
    ['no console at all', null, 'debug'],
  ] as const)('are never built with %s', (_name, sink, lowest) => {
    setConsoleSink(sink, lowest);
    const part = countedPart();
    log.debug('answer', part);
    log.info('answer', part);
    expect(part.toJSON).not.toHaveBeenCalled();
    expect(written).toEqual([]);
  });

  it('still reach a console that takes errors only when they are errors', () => {
    setConsoleSink(recordingSink, 'error');
    log.error('answer', countedPart());
    // The part's toJSON answers the string body, which JSON.stringify puts in quotes; the plain
    // string "answer" is taken as it is.
    expect(written).toEqual([['error', 'answer "body"']]);
  });

  it('reach an added sink at every level whatever the console takes', () => {
    setConsoleSink(recordingSink, 'error');
    const lines: string[] = [];
    const remove = addLogSink((level, line) => lines.push(`${level} ${line}`));
    try {
      log.debug('answer', countedPart());
    } finally {
      remove();
    }
    // The added sink gets the debug line although the console's least level is error: that level
    // holds back the console alone.
    expect(lines).toEqual(['debug answer "body"']);
    expect(written).toEqual([]);
  });
});
