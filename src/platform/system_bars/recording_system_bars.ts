import type { SystemBarColors, SystemBars } from './types';

/** Bars for tests: keeps every colour set. */
export class RecordingSystemBars implements SystemBars {
  readonly applied: SystemBarColors[] = [];

  apply(colors: SystemBarColors): void {
    this.applied.push(colors);
  }

  get last(): SystemBarColors | undefined {
    return this.applied.at(-1);
  }
}
