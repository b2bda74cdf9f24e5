/**
 * @jest-environment jsdom
 */
import { rewriteCss } from './css_rewrite';
import { rewritePage } from './page_rewrite';

const GW = 'http://127.0.0.1:9100/__gateway';

function rewritten(html: string, pageUrl: string | null = 'https://diario.sites.test/news/7/story/') {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  rewritePage(doc, pageUrl, '9100');
  return doc;
}

describe('rewritePage', () => {
  it.each([
    [
      'a relative link',
      '<a href="../../8/next/">n</a>',
      'a',
      'href',
      `${GW}/https/diario.sites.test/news/8/next/`,
    ],
    [
      'a root-relative picture',
      '<img src="/img/p.png">',
      'img',
      'src',
      `${GW}/https/diario.sites.test/img/p.png`,
    ],
    [
      'another host',
      '<script src="https://cdn.test/a.js"></script>',
      'script',
      'src',
      `${GW}/https/cdn.test/a.js`,
    ],
    [
      'a scheme-relative sheet',
      '<link rel="icon" href="//cdn.test/i.ico">',
      'link',
      'href',
      `${GW}/https/cdn.test/i.ico`,
    ],
    [
      'a form action',
      '<form action="/buscar"></form>',
      'form',
      'action',
      `${GW}/https/diario.sites.test/buscar`,
    ],
    [
      'a poster',
      '<video poster="http://v.test/p.jpg"></video>',
      'video',
      'poster',
      `${GW}/http/v.test/p.jpg`,
    ],
    ['a jump within the page', '<a href="#part2">j</a>', 'a', 'href', '#part2'],
    ['a mail link', '<a href="mailto:r@diario.test">m</a>', 'a', 'href', 'mailto:r@diario.test'],
  ])('sends %s through the gateway', (_case, html, selector, attribute, expected) => {
    expect(rewritten(html).querySelector(selector)?.getAttribute(attribute)).toBe(expected);
  });

  it("resolves against the page's own base, then puts the gateway form of it first in the head", () => {
    const doc = rewritten('<head><base href="https://static.sites.test/v2/"></head><img src="a.png">');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(`${GW}/https/static.sites.test/v2/a.png`);
    const bases = doc.querySelectorAll('base');
    expect(bases).toHaveLength(1);
    expect(doc.head.firstElementChild).toBe(bases[0]);
    expect(bases[0].getAttribute('href')).toBe(`${GW}/https/static.sites.test/v2/`);
  });

  it('rewrites every candidate of a srcset, keeping the descriptors', () => {
    const doc = rewritten('<img srcset="/s.png 1x, https://cdn.test/l.png 2x">');
    expect(doc.querySelector('img')?.getAttribute('srcset')).toBe(
      `${GW}/https/diario.sites.test/s.png 1x, ${GW}/https/cdn.test/l.png 2x`,
    );
  });

  it('rewrites style attributes, style blocks and refreshes', () => {
    const doc = rewritten(
      '<head><meta http-equiv="refresh" content="5; url=/portada"><style>body{background:url("/bg.png")}</style></head>' +
        '<div style="background-image: url(https://cdn.test/x.png)"></div>',
    );
    expect(doc.querySelector('style')?.textContent).toBe(
      `body{background:url("${GW}/https/diario.sites.test/bg.png")}`,
    );
    expect(doc.querySelector('div')?.getAttribute('style')).toBe(
      `background-image: url(${GW}/https/cdn.test/x.png)`,
    );
    expect(doc.querySelector('meta')?.getAttribute('content')).toBe(
      `5; url=${GW}/https/diario.sites.test/portada`,
    );
  });

  it("empties inner frames and drops the page's own content policy", () => {
    const doc = rewritten(
      '<head><meta http-equiv="content-security-policy" content="default-src \'self\'"></head>' +
        '<iframe src="https://ads.test/x" srcdoc="<p>x</p>"></iframe>',
    );
    expect(doc.querySelector('iframe')?.getAttribute('src')).toBe('about:blank');
    expect(doc.querySelector('iframe')?.hasAttribute('srcdoc')).toBe(false);
    expect(doc.querySelector('meta[http-equiv]')).toBeNull();
  });

  it('gives a page shown from a text a base that resolves nothing, and still tunnels its absolute addresses', () => {
    const doc = rewritten('<img src="local.png"><img src="https://media.quorvel.test/p.png">', null);
    const [relative, absolute] = Array.from(doc.querySelectorAll('img'));
    expect(relative.getAttribute('src')).toBe('local.png');
    expect(absolute.getAttribute('src')).toBe(`${GW}/https/media.quorvel.test/p.png`);
    expect(doc.querySelector('base')?.getAttribute('href')).toBe('about:blank');
  });

  it('leaves addresses alone for the empty port (no tunnel)', () => {
    const doc = new DOMParser().parseFromString('<img src="/p.png">', 'text/html');
    rewritePage(doc, 'https://diario.sites.test/a', '');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://diario.sites.test/p.png');
  });
});

describe('rewriteCss', () => {
  it('rewrites url() in every quoting and @import', () => {
    const css = `@import "print.css"; a{b:url(x.png)} c{d:url('y.png')} e{f:url( "z.png" )}`;
    expect(rewriteCss(css, (ref) => `<${ref}>`)).toBe(
      `@import "<print.css>"; a{b:url(<x.png>)} c{d:url('<y.png>')} e{f:url("<z.png>")}`,
    );
  });
});
