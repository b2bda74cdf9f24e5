/*
 * Checks the slugs `fixDiacritics` makes of titles.
 */
import { fixDiacritics } from './fix_diacritics';

describe('fixDiacritics', () => {
  // Hyphen runs shrink before blanks become hyphens, so " - " ends as three hyphens and two blanks
  // as two.
  it.each([
    ['¿Quién ganó?  Sí - no', 'quien-gano--si---no'],
    ['Economía: Qué pasó hoy', 'economia-que-paso-hoy'],
    ['-Hola- mundo-', 'hola--mundo'],
    ['Ñandú pingüino über', 'nandu-pinguino-uber'],
    ['Straße Øresund', 'strasse-oresund'],
    ['snake_case 2024', 'snake_case-2024'],
    ['---', ''],
    ['¡Últimas noticias!', 'ultimas-noticias'],
  ])('%s gives %s', (title, slug) => {
    expect(fixDiacritics(title)).toBe(slug);
  });
});
