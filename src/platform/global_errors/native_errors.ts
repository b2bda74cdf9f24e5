import type { GlobalErrorEvents, GlobalErrorHandler } from './types';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** The options of Hermes' tracker and of the `promise` package's rejection tracking. */
export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

export interface NativeRuntime {
  ErrorUtils?: ErrorUtilsShape;
  HermesInternal?: {
    hasPromise?(): boolean;
    enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
  };
}

export interface RejectionTracking {
  enable(options: RejectionTrackerOptions): void;
}

/** The promise library React Native puts in place where the engine has no promises of its own. */
function promiseLibraryTracking(): RejectionTracking {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('promise/setimmediate/rejection-tracking') as RejectionTracking;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * React Native's global handler for thrown errors (replacing it keeps the
 * default red screen and crash away) and a promise rejection tracker, which
 * React Native enables only in development builds.
 */
export class NativeGlobalErrors implements GlobalErrorEvents {
  constructor(
    private readonly runtime: NativeRuntime = globalThis as NativeRuntime,
    private readonly fallbackTracking: () => RejectionTracking = promiseLibraryTracking,
  ) {}

  install(handler: GlobalErrorHandler): () => void {
    const errorUtils = this.runtime.ErrorUtils;
    if (!errorUtils) throw new Error('ErrorUtils is not available on this runtime');
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error) => handler(error, stackOf(error)));
    // Neither tracker can be switched off again, so a removed hook only stops listening.
    let active = true;
    this.trackRejections({
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        if (active) handler(rejection, stackOf(rejection));
      },
      onHandled: () => undefined,
    });
    return () => {
      active = false;
      errorUtils.setGlobalHandler(previous);
    };
  }

  private trackRejections(options: RejectionTrackerOptions): void {
    const hermes = this.runtime.HermesInternal;
    if (hermes?.hasPromise?.() && hermes.enablePromiseRejectionTracker) {
      hermes.enablePromiseRejectionTracker(options);
    } else {
      this.fallbackTracking().enable(options);
    }
  }
}
