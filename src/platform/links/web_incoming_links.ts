import type { IncomingLinks } from './types';

type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  location: Pick<Location, 'href'>;
};

/**
 * The page's own address is the link that opened the app; a history move to
 * another address brings a later one. Moves that keep the address (the back
 * guard's own entries) are no link.
 */
export class WebIncomingLinks implements IncomingLinks {
  constructor(private readonly target: BrowserWindow = window) {}

  async initialLink(): Promise<string | null> {
    return this.target.location.href;
  }

  onLink(listener: (url: string) => void): () => void {
    let last = this.target.location.href;
    const onMove = () => {
      const href = this.target.location.href;
      if (href === last) return;
      last = href;
      listener(href);
    };
    this.target.addEventListener('popstate', onMove);
    return () => this.target.removeEventListener('popstate', onMove);
  }
}
