import { initialShellFields, type ShellFields } from '#/state/shell_state';

import { chooseBody, interceptsBack, showsBottomBar } from './body_rules';

const online = { ...initialShellFields(), hasInternet: true, proxyPort: '8123' };
const fields = (changes: Partial<ShellFields>): ShellFields => ({ ...online, ...changes });

describe('shell body', () => {
  it.each([
    [
      'port "0" over a failed version check',
      fields({ proxyPort: '0', retriesLeft: 2, versionInfo: { error: 'x' } }),
      'tok',
      false,
      { kind: 'directMode', retriesLeft: 2 },
    ],
    [
      'port "0" with no token and offline',
      fields({ proxyPort: '0', hasInternet: false, retriesLeft: 0 }),
      '',
      true,
      { kind: 'directMode', retriesLeft: 0 },
    ],
    [
      '"not_compatible"',
      fields({ versionInfo: { compatibility: 'not_compatible' } }),
      'tok',
      false,
      { kind: 'versionGate' },
    ],
    [
      'a non-null "error"',
      fields({ versionInfo: { error: 'version refused' } }),
      '',
      false,
      { kind: 'versionGate' },
    ],
    ['a null "error"', fields({ versionInfo: { error: null } }), 'tok', false, { kind: 'tabs' }],
    [
      '"upgradable_compatible"',
      fields({ versionInfo: { compatibility: 'upgradable_compatible', msg: 'm' } }),
      'tok',
      false,
      { kind: 'tabs' },
    ],
    ['an empty version answer', fields({ versionInfo: {} }), 'tok', false, { kind: 'tabs' }],
    ['token set and offline', fields({ hasInternet: false }), 'tok', false, { kind: 'offlineFeed' }],
    ['tunnel up but no token yet', fields({}), '', false, { kind: 'connecting', checked: false }],
    ['no token, check answered online', fields({}), '', true, { kind: 'connecting', checked: true }],
    ['no token, check answered offline', fields({ hasInternet: false }), '', true, { kind: 'offlineFeed' }],
  ])('%s', (_case, shell, token, checked, expected) => {
    expect(chooseBody(shell, token, checked)).toEqual(expected);
  });

  it('shows the bottom bar only online and lets back through only in the direct mode', () => {
    expect([showsBottomBar(fields({})), showsBottomBar(fields({ hasInternet: false }))]).toEqual([
      true,
      false,
    ]);
    expect(interceptsBack({ kind: 'directMode', retriesLeft: 1 })).toBe(false);
    expect(interceptsBack({ kind: 'versionGate' })).toBe(true);
    expect(interceptsBack({ kind: 'tabs' })).toBe(true);
  });
});
