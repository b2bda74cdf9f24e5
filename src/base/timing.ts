import { log } from './log';

/** Elapsed time as hours:minutes:seconds.microseconds, for example 0:00:01.234567. */
export function formatElapsed(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/** Notes the start of an operation; the returned function writes its timing line. */
export function startTiming(): (label: string) => void {
  const started = performance.now();
  return (label) => log.info(`Time1 ${label}${formatElapsed(performance.now() - started)}`);
}
