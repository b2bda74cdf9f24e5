/*
 * Checks the conversions between milliseconds, duration text, microseconds and slider seconds. Bad
 * input must give zero and also leave an error line, so the log is captured for the whole file.
 */
import { captureLog } from '#/test_support/log_capture';

import { _printDuration, durationText, parseDuration, sliderSecondsOf, timeLabel } from './player_time';

const log = captureLog();
afterAll(() => log.stop());

const HOUR = 3_600_000;
const MINUTE = 60_000;

// A half second never shows: 59:59.500 reads "59:59.00", because the last two digits hold only
// what is below a millisecond.
describe('time labels under the slider', () => {
  it.each([
    [0, '00:00.00'],
    [HOUR + 5 * MINUTE, '01:05:00'],
    [59 * MINUTE + 59_500, '59:59.00'],
    [MINUTE + 23_456, '01:23.00'],
    [HOUR + 2 * MINUTE + 3_000, '01:02:03'],
    [27 * HOUR, '27:00:00'],
  ])('%i ms reads %s', (ms, label) => {
    expect(timeLabel(ms)).toBe(label);
  });

  it('writes a length as hours without padding and six fraction digits', () => {
    expect(durationText(MINUTE + 23_456)).toBe('0:01:23.456000');
    expect(durationText(11 * HOUR + 7)).toBe('11:00:00.007000');
  });

  // 83,456,789 microseconds leave 789 after division by 1000; a rest of 7 is padded to "07".
  it('prints the rest below the millisecond, not the milliseconds', () => {
    expect(_printDuration(83_456_789)).toBe('01:23.789');
    expect(_printDuration(83_456_007)).toBe('01:23.07');
  });

  it.each([
    ['0:01:23.456000', 83_456_000],
    ['2:00:00.000000', 7_200_000_000],
    ['05:30', 330_000_000],
    ['7.25', 7_250_000],
  ])('reads %s as %i microseconds', (text, micros) => {
    expect(parseDuration(text)).toBe(micros);
  });

  it.each(['', 'TEST', '1:xx:00', '1::00', '1:02:03:abc'])('"%s" reads as zero and says so', (text) => {
    // Emptied before each case, or an earlier case's error line would satisfy the check below.
    log.lines.length = 0;
    expect(parseDuration(text)).toBe(0);
    expect(log.text()).toContain('Error parseDuration ');
  });
});

describe('slider value', () => {
  // A position past the end is held at the length: 61 s of 60 s shows 60.
  it.each([
    [12_900, 60_000, 12],
    [61_000, 60_000, 60],
    [0, 0, 0],
    [5_000, 0, 0],
  ])('position %i of %i shows %i', (position, total, seconds) => {
    expect(sliderSecondsOf(position, total)).toBe(seconds);
  });
});
