import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome, ShareSheet } from './types';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The browser's share sheet where it has one; otherwise the text goes to the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly browser: () => Partial<ShareNavigator> | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator,
    private readonly copy: (text: string) => Promise<boolean> = Clipboard.setStringAsync,
  ) {}

  async share(text: string, subject?: string): Promise<ShareOutcome> {
    const browser = this.browser();
    const data: ShareData = subject ? { text, title: subject } : { text };
    if (browser?.share && (browser.canShare?.(data) ?? true)) {
      try {
        await browser.share(data);
        return 'presented';
      } catch (error) {
        // The reader closing the sheet is an answer, not a failure; anything else falls back to copying.
        if (isAbort(error)) return 'presented';
      }
    }
    if (!(await this.copy(text))) throw new Error('The browser refused to copy the text to the clipboard');
    return 'copied';
  }
}
