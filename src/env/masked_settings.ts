/*
 * Splits the three credentials into pairs of integer tables and joins such a pair back into text.
 */
import type { BuildSettings } from './defaults';

/** A text kept as two integer tables whose exclusive-or gives its character codes. */
export interface MaskedText {
  a: number[];
  b: number[];
}

export type SecretName = 'apiKey' | 'secretKey' | 'emptyHash';
export const SECRET_NAMES: readonly SecretName[] = ['apiKey', 'secretKey', 'emptyHash'];

export type MaskedSettings = Omit<BuildSettings, SecretName> & Record<SecretName, MaskedText>;

export function maskText(text: string, random: () => number = Math.random): MaskedText {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < text.length; i++) {
    // Masks run from 0 to 65535, the range of a UTF-16 code unit. With mask 5, the letter A (65)
    // is stored as 68, and 68 ^ 5 gives 65 again.
    const mask = Math.floor(random() * 0x10000);
    a.push(mask);
    b.push(mask ^ text.charCodeAt(i));
  }
  return { a, b };
}

export function unmaskText({ a, b }: MaskedText): string {
  // Without this check, a missing entry in b would count as 0 and turn the bare mask into a
  // character.
  if (a.length !== b.length) throw new Error('The two tables of a masked text differ in length');
  return String.fromCharCode(...a.map((mask, i) => mask ^ (b[i] ?? 0)));
}

export function maskSettings(settings: BuildSettings): MaskedSettings {
  return {
    ...settings,
    apiKey: maskText(settings.apiKey),
    secretKey: maskText(settings.secretKey),
    emptyHash: maskText(settings.emptyHash),
  };
}
