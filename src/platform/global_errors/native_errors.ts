import type { GlobalErrorEvents, GlobalErrorHandler } from './types';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** React Native's global handler; replacing it keeps the default red screen and crash away. */
export class NativeGlobalErrors implements GlobalErrorEvents {
  install(handler: GlobalErrorHandler): () => void {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (!errorUtils) throw new Error('ErrorUtils is not available on this runtime');
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error) => handler(error, error instanceof Error ? error.stack : undefined));
    return () => errorUtils.setGlobalHandler(previous);
  }
}
