/** The system back action: Android's back button, the browser's back navigation. */
export interface BackButton {
  /** The handler answers true when it took the back action; returns the removal. */
  onBack(handler: () => boolean): () => void;
  /** Asks the platform to close the app. */
  exitApp(): void;
}
