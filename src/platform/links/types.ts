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

export interface ShareSheet {
  share(text: string, subject?: string): Promise<void>;
}
