const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * A stored date-time written as "MMM dd, yyyy hh:mm" (12-hour clock, no
 * marker). A time with an offset is written in UTC, one without as it
 * stands. Returns null for a text that is not a valid date-time.
 */
export function formatOfflineDate(text: string): string | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMinutes =
      (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
  }
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  ] as const;
  const utc = new Date(Date.UTC(...fields) - offsetMinutes * 60_000);
  // A field out of range (month 13, 25 o'clock) makes no date-time.
  const plain = new Date(Date.UTC(...fields));
  if (
    plain.getUTCMonth() !== fields[1] ||
    plain.getUTCDate() !== fields[2] ||
    plain.getUTCHours() !== fields[3] ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    return null;
  }
  const hour12 = utc.getUTCHours() % 12 === 0 ? 12 : utc.getUTCHours() % 12;
  return `${MONTHS[utc.getUTCMonth()]} ${two(utc.getUTCDate())}, ${utc.getUTCFullYear()} ${two(hour12)}:${two(utc.getUTCMinutes())}`;
}
