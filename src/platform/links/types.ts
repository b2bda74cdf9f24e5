/** Links that open the app, and those arriving while it runs. */
export interface IncomingLinks {
  initialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): () => void;
}

export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppWebView';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** Opens this app's page of the system settings (web: explains the browser's site settings). */
export interface AppSettingsOpener {
  open(): Promise<void>;
}

/** How a share ended: the platform's sheet was shown, or the text was copied for pasting instead. */
export type ShareOutcome = 'presented' | 'copied';

export interface ShareSheet {
  /** Offers a text to other apps; a copied text is for the caller to confirm to the reader. */
  share(text: string, subject?: string): Promise<ShareOutcome>;
}
