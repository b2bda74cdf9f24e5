/** Errors that escaped every asynchronous handler. */
export type GlobalErrorHandler = (error: unknown, stack: string | undefined) => void;

export interface GlobalErrorEvents {
  /** Routes escaped errors to the handler and marks them handled; returns the removal. */
  install(handler: GlobalErrorHandler): () => void;
}
