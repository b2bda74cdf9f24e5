/*
 * Listens on the page for uncaught errors and unhandled promise rejections and passes both to one
 * handler, with the stack when the value is an Error.
 */
import type { GlobalErrorEvents, GlobalErrorHandler } from './types';

/** Uncaught errors and unhandled rejections of the page; preventDefault marks them handled. */
export class WebGlobalErrors implements GlobalErrorEvents {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  install(handler: GlobalErrorHandler): () => void {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      // Some error events carry no error object. The Error made here keeps the message, but its
      // stack points at this listener.
      const error: unknown = event.error ?? new Error(event.message);
      handler(error, error instanceof Error ? error.stack : undefined);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      const error: unknown = event.reason;
      handler(error, error instanceof Error ? error.stack : undefined);
    };
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    // Removal works by function identity, so it must use the same two closures that were added.
    return () => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
