/*
 * Checks `formatOfflineDate` with tables of stored texts, first those that give a date and then
 * those that give null.
 */
import { formatOfflineDate } from './offline_date_format';

describe('formatOfflineDate', () => {
  // Hours 0 and 12 both read 12. 23:30 at -02:00 is 01:30 UTC on the next day, so the day changes
  // too.
  it.each([
    ['an afternoon time', '2024-05-03T17:30:00', 'May 03, 2024 05:30'],
    ['midnight on the 12-hour clock', '2024-01-09T00:05:00', 'Jan 09, 2024 12:05'],
    ['noon', '2024-12-31 12:00', 'Dec 31, 2024 12:00'],
    ['fractions of a second', '2023-02-28T09:07:59.123456', 'Feb 28, 2023 09:07'],
    ['a time in UTC', '2024-05-03T17:30:00Z', 'May 03, 2024 05:30'],
    ['an offset, written in UTC', '2024-05-03T23:30:00-02:00', 'May 04, 2024 01:30'],
    ['a date alone', '2024-07-14', 'Jul 14, 2024 12:00'],
  ])('writes %s', (_case, stored, written) => {
    expect(formatOfflineDate(stored)).toBe(written);
  });

  // `Date.UTC` would roll February 30 over to March 1 instead of failing.
  it.each([[''], ['ayer'], ['2024-13-01T10:00:00'], ['2024-02-30T10:00:00'], ['2024-05-03T10:75:00']])(
    'gives nothing for "%s"',
    (stored) => {
      expect(formatOfflineDate(stored)).toBeNull();
    },
  );
});
