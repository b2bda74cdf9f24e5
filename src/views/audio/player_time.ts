import { log } from '#/base/log';

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

const two = (value: number) => String(value).padStart(2, '0');

/** A length in milliseconds as "H:MM:SS.ffffff" (hours without leading zeros). */
export function durationText(milliseconds: number): string {
  const micros = Math.trunc(milliseconds) * 1000;
  const hours = Math.trunc(micros / MICROS_PER_HOUR);
  const minutes = Math.trunc(micros / MICROS_PER_MINUTE) % 60;
  const seconds = Math.trunc(micros / MICROS_PER_SECOND) % 60;
  const fraction = String(micros % MICROS_PER_SECOND).padStart(6, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${fraction}`;
}

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

function readPart(text: string, pattern: RegExp): number {
  if (!pattern.test(text)) throw new Error(`not a number: "${text}"`);
  return Number(text);
}

/**
 * Reads "[[hours:]minutes:]seconds" (seconds may carry a fraction) into
 * microseconds; text that does not read gives a zero length.
 */
export function parseDuration(text: string): number {
  try {
    const [secondText = '', minuteText, hourText] = text.split(':').reverse();
    const hours = hourText === undefined ? 0 : readPart(hourText, INTEGER);
    const minutes = minuteText === undefined ? 0 : readPart(minuteText, INTEGER);
    const seconds = readPart(secondText, NUMBER);
    return hours * MICROS_PER_HOUR + Math.round((minutes * 60 + seconds) * MICROS_PER_SECOND);
  } catch (error) {
    log.error('Error parseDuration ', error);
    return 0;
  }
}

/**
 * "MM:SS.rr" below an hour, where "rr" is what is left below the millisecond,
 * "HH:MM:SS" from an hour on.
 */
export function _printDuration(micros: number): string {
  const hours = two(Math.trunc(micros / MICROS_PER_HOUR));
  const minutes = two(Math.trunc(micros / MICROS_PER_MINUTE) % 60);
  const seconds = two(Math.trunc(micros / MICROS_PER_SECOND) % 60);
  const rest = two(micros % 1000);
  return hours === '00' ? `${minutes}:${seconds}.${rest}` : `${hours}:${minutes}:${seconds}`;
}

/** The label under the slider for a position or length in milliseconds. */
export function timeLabel(milliseconds: number): string {
  return _printDuration(parseDuration(durationText(milliseconds)));
}

/** The slider's value while nobody drags it: the position in whole seconds, never past the length. */
export function sliderSecondsOf(positionMs: number, totalDurationMs: number): number {
  const position = Math.trunc(positionMs / 1000);
  const total = Math.trunc(totalDurationMs / 1000);
  return position >= total ? total : position;
}

/** The slider's upper end: the length in whole seconds. */
export function sliderMaxOf(totalDurationMs: number): number {
  return Math.trunc(totalDurationMs / 1000);
}
