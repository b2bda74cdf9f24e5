import type { IncomingLinks } from './types';

type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  location: Pick<Location, 'href'>;
};

/** The page's own address is the link that opened the app; history moves bring later ones. */
export class WebIncomingLinks implements IncomingLinks {
  constructor(private readonly target: BrowserWindow = window) {}

  async initialLink(): Promise<string | null> {
    return this.target.location.href;
  }

  onLink(listener: (url: string) => void): () => void {
    const onMove = () => listener(this.target.location.href);
    this.target.addEventListener('popstate', onMove);
    return () => this.target.removeEventListener('popstate', onMove);
  }
}
