/**
 * ISO 8601 date and time as readers commonly take it: a calendar date in the
 * extended (2024-03-01) or basic (20240301) form; optionally "T", "t" or a
 * space and a time of hours, hours and minutes, or hours, minutes and seconds,
 * each with or without colons, the last of them with a decimal fraction ("."
 * or ","); and a zone "Z", "z", ±hh, ±hhmm or ±hh:mm.
 */
const ISO_DATE_TIME =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?(?:[.,](\d+))? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The fraction of the last time component given, in milliseconds, finer parts cut. */
function fractionMs(fraction: string, unitMs: number): number {
  if (unitMs === 1000) return Number(fraction.padEnd(3, '0').slice(0, 3));
  return Math.floor(Number(`0.${fraction}`) * unitMs);
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) throw new RangeError(`Invalid zone: ${zone}`);
  return (zone[0] === '-' ? -1 : 1) * (hours * HOUR_MS + minutes * MINUTE_MS);
}

/**
 * Milliseconds since the epoch of an ISO 8601 text; a date and time without a
 * zone is local time. Fails on any other form and on values out of range.
 */
export function parseIsoDateTime(text: string): number {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new RangeError(`Invalid date format: ${text}`);
  const [, yearText, , monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const [year, month, day] = [Number(yearText), Number(monthText), Number(dayText)];
  const [hour, minute, second] = [
    Number(hourText ?? '0'),
    Number(minuteText ?? '0'),
    Number(secondText ?? '0'),
  ];
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    throw new RangeError(`Invalid date: ${text}`);
  const unitMs = secondText ? 1000 : minuteText ? MINUTE_MS : HOUR_MS;
  const timeMs =
    hour * HOUR_MS + minute * MINUTE_MS + second * 1000 + (fraction ? fractionMs(fraction, unitMs) : 0);
  // Set through the full-year setters: the constructors would read a year below 100 as 19xx.
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(0, 0, 0, timeMs);
    return date.getTime() - zoneOffsetMs(zone);
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, timeMs);
  return date.getTime();
}
