import { Cron } from 'croner';

/** A scheduled job that can be stopped. */
export interface ScheduledJob {
  stop(): void;
}

export type Schedule = (pattern: string, job: () => Promise<void>) => ScheduledJob;

export const cronSchedule: Schedule = (pattern, job) => new Cron(pattern, { protect: true }, job);
