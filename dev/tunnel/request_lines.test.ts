/*
 * Checks what the terminal shows: the line for each request, filtered by mode, and the scenario
 * line printed at start. The request tests feed three fixed entries through a real `RequestLog`,
 * and the start-line tests build a `ScenarioBook` from environment, file and control settings. No
 * tunnel is opened; only the scenario files touch the disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describeTunnelLayer, tunnelRequestModeFromEnvironment } from './env_options';
import { printRequestLines } from './request_lines';
import { type NewRequestLogEntry, RequestLog } from './request_log';
import { ScenarioBook } from './scenarios';

const carried: NewRequestLogEntry = {
  kind: 'Outline1',
  mode: 'gateway',
  method: 'GET',
  target: 'https://media.quorvel.test/logos/a.png',
  route: 'backend',
  status: 200,
  error: null,
};
const refused: NewRequestLogEntry = {
  ...carried,
  kind: 'Psiphon',
  target: 'https://api.quorvel.test/api/v1/feed/',
  status: 502,
  error: 'connect ECONNREFUSED',
};
/**
 * Method `-` with status 408 marks a connection that never sent a request. It carries an error
 * text, so without that special case the `errors` mode would print it.
 */
const idle: NewRequestLogEntry = {
  kind: 'Outline1',
  mode: 'absolute',
  method: '-',
  target: '-',
  route: null,
  status: 408,
  error: 'request did not arrive in time',
};

describe('tunnel request lines', () => {
  function printed(mode: ReturnType<typeof tunnelRequestModeFromEnvironment>): string[] {
    const log = new RequestLog();
    const lines: string[] = [];
    // Subscribes before the entries are added: the log hands an entry only to listeners present at
    // that moment and does not replay older ones.
    printRequestLines(log, mode, (line) => lines.push(line));
    log.add(carried);
    log.add(idle);
    log.add(refused);
    return lines;
  }

  it.each([
    ['errors', [refused.target]],
    ['all', [carried.target, idle.target, refused.target]],
    ['none', []],
  ] as const)('%s prints the requests it names', (mode, targets) => {
    const lines = printed(mode);
    // The loop below looks only at expected targets, so this count is what catches extra lines;
    // for `none` it is the whole check.
    expect(lines).toHaveLength(targets.length);
    targets.forEach((target, i) => expect(lines[i]).toContain(target));
  });

  it('says what went wrong on the line of a request the tunnel could not carry', () => {
    expect(printed('errors')).toEqual([
      '[tunnel Psiphon] GET https://api.quorvel.test/api/v1/feed/ → 502 backend (connect ECONNREFUSED)',
    ]);
  });

  it.each([
    [undefined, 'errors'],
    ['', 'errors'],
    ['all', 'all'],
    ['none', 'none'],
  ])('reads QUORVEL_DEV_TUNNEL_REQUESTS=%p as %s', (value, mode) => {
    expect(tunnelRequestModeFromEnvironment({ QUORVEL_DEV_TUNNEL_REQUESTS: value })).toBe(mode);
  });

  // Modes match exactly, so another letter case or a trailing space is refused rather than read as
  // the default.
  it.each(['ALL', 'warnings', 'errors '])('refuses QUORVEL_DEV_TUNNEL_REQUESTS=%p, naming it', (value) => {
    expect(() => tunnelRequestModeFromEnvironment({ QUORVEL_DEV_TUNNEL_REQUESTS: value })).toThrow(
      'QUORVEL_DEV_TUNNEL_REQUESTS',
    );
  });
});

describe('tunnel layer start lines', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quorvel-scenarios-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const scenarioLine = (book: ScenarioBook): string | undefined =>
    describeTunnelLayer('http://127.0.0.1:8790', book, {}).find((line) =>
      line.trimStart().startsWith('scenarios'),
    );

  it('says every kind works when no scenario is set', () => {
    expect(scenarioLine(new ScenarioBook({}, null))).toBe('  scenarios       every kind ok');
  });

  it('prints the scenarios in force from the environment, the file and the control API', () => {
    const file = join(dir, 'scenarios.json');
    writeFileSync(file, JSON.stringify({ Outline2: 'blocked' }));
    const book = new ScenarioBook({ Outline1: 'reject', Psiphon: 'slow' }, file);
    // Each source decides one kind: Outline1 keeps `reject` from the environment, Outline2 takes
    // `blocked` from the file, and Psiphon's `slow` gives way to `flaky`, since control settings
    // are strongest.
    book.set({ Psiphon: 'flaky' });
    expect(scenarioLine(book)).toBe('  scenarios       Outline1=reject, Outline2=blocked, Psiphon=flaky');
  });

  it('names a scenario file it ignores', () => {
    const file = join(dir, 'scenarios.json');
    // The JSON breaks off, so parsing throws. The book then treats the file as empty, which leaves
    // each kind at `ok`, and keeps the reason for this line to show.
    writeFileSync(file, '{"Outline1": ');
    expect(scenarioLine(new ScenarioBook({}, file))).toMatch(
      /^ {2}scenarios {7}every kind ok; ignored .*scenarios\.json/,
    );
  });
});
