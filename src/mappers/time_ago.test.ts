/*
 * Checks the wording of `timeAgo` on both sides of its unit limits, using a fixed present moment.
 */
import { timeAgo } from './time_ago';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  // Units change at 8, 31 and 366 days, and counts round down: 30 days give 30 / 7 = 4 weeks, and
  // 365 days give 365 / 30 = 12 months.
  it.each([
    ['59 s', 59 * SECOND, 'Justo ahora'],
    ['1 min', MINUTE, 'Hace 1 minuto '],
    ['59 min', 59 * MINUTE, 'Hace 59 minutos '],
    ['1 h', HOUR, 'Hace 1 hora '],
    ['23 h 59 min', 23 * HOUR + 59 * MINUTE, 'Hace 23 horas '],
    ['1 day', DAY, 'Hace 1 día '],
    ['7 days', 7 * DAY, 'Hace 7 días '],
    ['8 days', 8 * DAY, 'Hace 1 semana '],
    ['30 days', 30 * DAY, 'Hace 4 semanas '],
    ['31 days', 31 * DAY, 'Hace 1 mes '],
    ['365 days', 365 * DAY, 'Hace 12 meses '],
    ['366 days', 366 * DAY, 'Hace 1 año '],
    ['730 days', 730 * DAY, 'Hace 2 años '],
    ['one hour ahead', -HOUR, 'Justo ahora'],
    ['two days ahead', -2 * DAY, 'Justo ahora'],
    ['just under a day', DAY - 1, 'Hace 23 horas '],
  ])('%s ago reads "%s"', (_case, elapsed, expected) => {
    expect(timeAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(expected);
  });

  it('reads the clock when none is given', () => {
    // Time passing between the two clock readings only adds to the age, which still rounds down to
    // 3 hours.
    expect(timeAgo(new Date(Date.now() - 3 * HOUR))).toBe('Hace 3 horas ');
  });
});
