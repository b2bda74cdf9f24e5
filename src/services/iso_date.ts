/** ISO 8601 date and time: date, optional time with seconds and fraction, optional zone. */
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Milliseconds since the epoch of an ISO 8601 text; a date and time without a
 * zone is local time. Fails on any other form.
 */
export function parseIsoDateTime(text: string): number {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new RangeError(`Invalid date format: ${text}`);
  const [, date, time, zone] = match;
  let normal = date;
  if (time) {
    // Date.parse keeps milliseconds only; longer fractions are cut.
    const [clock, fraction = ''] = time.split(/[.,]/);
    normal += `T${clock.length === 5 ? `${clock}:00` : clock}.${fraction.padEnd(3, '0').slice(0, 3)}`;
    if (zone)
      normal += zone === 'Z' || zone.length === 6 ? zone : `${zone.slice(0, 3)}:${zone.slice(3) || '00'}`;
  } else {
    normal += 'T00:00:00.000';
  }
  const millis = Date.parse(normal);
  if (Number.isNaN(millis)) throw new RangeError(`Invalid date: ${text}`);
  return millis;
}
