import type { LaunchMode, UrlLauncher } from './types';

type OpenWindow = (url: string, target: string, features: string) => unknown;

const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

function browserOpen(): OpenWindow | undefined {
  return typeof window === 'undefined' ? undefined : window.open.bind(window);
}

/** The browser opens addresses in a new tab that cannot reach back into the app. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly open: () => OpenWindow | undefined = browserOpen) {}

  /** Only addresses a tab can show; script addresses never run in the app's name. */
  async canLaunch(url: string): Promise<boolean> {
    try {
      return this.open() !== undefined && OPENABLE_SCHEMES.includes(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async launch(url: string, _mode?: LaunchMode): Promise<boolean> {
    const open = this.open();
    if (!open || !(await this.canLaunch(url))) return false;
    try {
      // With "noopener" the browser hands back no window, so a returned null is no failure.
      open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
