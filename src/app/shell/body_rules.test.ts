/*
 * Checks the rules that pick the shell's body and those that depend on it: bottom bar, back
 * handling and the lost-tunnel notice. The rules are plain functions of the shell's fields, so no
 * shell is built. Each case changes only the fields it is about, starting from an online shell
 * with a usable port.
 */
import { initialShellFields, type ShellFields } from '#/state/shell_state';

import { chooseBody, interceptsBack, showsBottomBar, showsTunnelLost } from './body_rules';

const online = { ...initialShellFields(), hasInternet: true, proxyPort: '8123' };
const fields = (changes: Partial<ShellFields>): ShellFields => ({ ...online, ...changes });

describe('shell body', () => {
  // The columns are the name, the fields, whether registration ended, whether the connectivity
  // check answered, and the expected body. Cases where two rules apply pin their order: with port
  // "0" and a version error, `chooseBody` tests the port first and gives the direct mode with its
  // 2 retries, not the version gate.
  it.each([
    [
      'port "0" over a failed version check',
      fields({ proxyPort: '0', retriesLeft: 2, versionInfo: { error: 'x' } }),
      true,
      false,
      { kind: 'directMode', retriesLeft: 2 },
    ],
    [
      'port "0" not registered and offline',
      fields({ proxyPort: '0', hasInternet: false, retriesLeft: 0 }),
      false,
      true,
      { kind: 'directMode', retriesLeft: 0 },
    ],
    [
      '"not_compatible"',
      fields({ versionInfo: { compatibility: 'not_compatible' } }),
      true,
      false,
      { kind: 'versionGate' },
    ],
    [
      'a non-null "error"',
      fields({ versionInfo: { error: 'version refused' } }),
      false,
      false,
      { kind: 'versionGate' },
    ],
    ['a null "error"', fields({ versionInfo: { error: null } }), true, false, { kind: 'tabs' }],
    [
      '"upgradable_compatible"',
      fields({ versionInfo: { compatibility: 'upgradable_compatible', msg: 'm' } }),
      true,
      false,
      { kind: 'tabs' },
    ],
    ['an empty version answer', fields({ versionInfo: {} }), true, false, { kind: 'tabs' }],
    // A registration that ended without a push token still opens the tabs.
    ['registered without a token', fields({}), true, true, { kind: 'tabs' }],
    ['registered and offline', fields({ hasInternet: false }), true, false, { kind: 'offlineFeed' }],
    ['tunnel up but not registered yet', fields({}), false, false, { kind: 'connecting', checked: false }],
    ['not registered, check answered online', fields({}), false, true, { kind: 'connecting', checked: true }],
    [
      'not registered, check answered offline',
      fields({ hasInternet: false }),
      false,
      true,
      { kind: 'offlineFeed' },
    ],
  ])('%s', (_case, shell, registered, checked, expected) => {
    // `registered` comes from its own column and overrides whatever the fields hold.
    expect(chooseBody({ ...shell, registered }, checked)).toEqual(expected);
  });

  it('shows the bottom bar only online and lets back through only in the direct mode', () => {
    expect([showsBottomBar(fields({})), showsBottomBar(fields({ hasInternet: false }))]).toEqual([
      true,
      false,
    ]);
    // A false here makes `handleBack` return false once there is no page to pop, so the exit
    // question is not asked.
    expect(interceptsBack({ kind: 'directMode', retriesLeft: 1 })).toBe(false);
    expect(interceptsBack({ kind: 'versionGate' })).toBe(true);
    expect(interceptsBack({ kind: 'tabs' })).toBe(true);
  });

  // A missing port matters only over the tabs: null gives the notice there, but not while
  // connecting or over the offline feed. A port of '-1' counts as unusable too, though it is not
  // empty.
  it.each([
    ['a usable port', '8123', { kind: 'tabs' }, false],
    ['no port', null, { kind: 'tabs' }, true],
    ['the empty port', '', { kind: 'tabs' }, true],
    ['no port given', '-1', { kind: 'tabs' }, true],
    ['no port while connecting', null, { kind: 'connecting', checked: true }, false],
    ['no port over the offline feed', null, { kind: 'offlineFeed' }, false],
  ] as const)('tells of a lost tunnel over the tabs with %s: %s', (_case, proxyPort, body, shown) => {
    expect(showsTunnelLost(body, { proxyPort })).toBe(shown);
  });
});
