/*
 * Runs the link source against a small event target that stands in for the window, with the
 * address changed before popstate fires, as the listener reads it at that moment.
 */
import { WebIncomingLinks } from './web_incoming_links';

class FakeWindow extends EventTarget {
  location = { href: 'https://app.test/news/12/titulo' };

  moveTo(href: string): void {
    this.location.href = href;
    this.dispatchEvent(new Event('popstate'));
  }
}

describe('WebIncomingLinks', () => {
  it('gives the page address as the opening link and each move to another address as a later one', async () => {
    const target = new FakeWindow();
    const links = new WebIncomingLinks(target);
    const heard: string[] = [];
    expect(await links.initialLink()).toBe('https://app.test/news/12/titulo');
    const remove = links.onLink((url) => heard.push(url));
    // The back guard's entries keep the address: no link, or the article would be stored again.
    target.moveTo('https://app.test/news/12/titulo');
    target.moveTo('https://app.test/audios/7');
    target.moveTo('https://app.test/audios/7');
    // The comparison is with the last address seen, not the first, so returning to the opening
    // article counts as a link.
    target.moveTo('https://app.test/news/12/titulo');
    remove();
    target.moveTo('https://app.test/inicio');
    expect(heard).toEqual(['https://app.test/audios/7', 'https://app.test/news/12/titulo']);
  });
});
