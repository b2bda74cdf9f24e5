/*
 * Checks how scenario settings are read from list text and from parsed objects, and that bad input
 * raises `ScenarioError`.
 */
import { ScenarioError, scenariosFromList, scenariosFromObject } from './scenarios';

describe('scenario settings', () => {
  // Pairs apply in order: `*=blocked` sets all three kinds, then `Outline2=ok` replaces one.
  it.each([
    ['Outline1=reject', { Outline1: 'reject' }],
    [' Outline1 = slow , Psiphon=flaky ', { Outline1: 'slow', Psiphon: 'flaky' }],
    ['*=blocked,Outline2=ok', { Outline1: 'blocked', Outline2: 'ok', Psiphon: 'blocked' }],
    ['', {}],
  ])('reads the list %j', (text, expected) => {
    expect(scenariosFromList(text)).toEqual(expected);
  });

  it.each([
    ['Outline1', /kind=scenario/],
    ['Outline1=reject=now', /kind=scenario/],
    ['Tor=ok', /Unknown tunnel kind "Tor"/],
    ['Psiphon=fast', /Unknown scenario "fast"/],
  ])('refuses the list %j', (text, message) => {
    expect(() => scenariosFromList(text)).toThrow(message);
    expect(() => scenariosFromList(text)).toThrow(ScenarioError);
  });

  // `null` and `[]` both have type `object`, so each needs its own check; `3` fails later, as a
  // scenario.
  it.each([[null], [[]], ['ok'], [{ Outline1: 3 }]])('refuses the object %j', (value) => {
    expect(() => scenariosFromObject(value)).toThrow(ScenarioError);
  });
});
