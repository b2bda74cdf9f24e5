/*
 * Keeps one theme-color meta in step with the status bar colour, creating it on the first call
 * when the page has none; the navigation bar colour is ignored.
 */
import type { SystemBarColors, SystemBars } from './types';

/** The browser's bar colour: the page's `theme-color` meta. */
export class WebSystemBars implements SystemBars {
  constructor(private readonly page: Document = document) {}

  apply({ statusBar }: SystemBarColors): void {
    let meta = this.page.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.page.createElement('meta');
      meta.name = 'theme-color';
      this.page.head.appendChild(meta);
    }
    meta.content = statusBar;
  }
}
