export interface CrashRecord {
  error: unknown;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

export interface CrashReporter {
  /** Sets the service up; needs the Firebase app on a device. */
  initialize(): Promise<void>;
  recordError(record: CrashRecord): Promise<void>;
}
