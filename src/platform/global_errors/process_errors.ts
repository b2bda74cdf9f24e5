/*
 * Forwards uncaught exceptions and unhandled rejections to one handler; both events share a single
 * listener, and the returned function must pass that same reference to take it off again.
 */
import type { GlobalErrorEvents, GlobalErrorHandler } from './types';

/** Node: uncaught exceptions and unhandled rejections of the process. */
export class ProcessGlobalErrors implements GlobalErrorEvents {
  install(handler: GlobalErrorHandler): () => void {
    const onError = (error: unknown) => handler(error, error instanceof Error ? error.stack : undefined);
    process.on('uncaughtException', onError);
    process.on('unhandledRejection', onError);
    return () => {
      process.off('uncaughtException', onError);
      process.off('unhandledRejection', onError);
    };
  }
}
