/**
 * @jest-environment jsdom
 */
import { nth, only } from '#/test_support/elements';

import { rewriteCss } from './css_rewrite';
import { rewritePage } from './page_rewrite';
import { parseSrcset } from './srcset';

/**
 * Written out by hand and not taken from gatewayUrl, so a change in the gateway form shows up as a
 * failure. The target's scheme and host follow as path segments, and the port has to match the one
 * rewritten() passes.
 */
const GW = 'http://127.0.0.1:9100/__gateway';

/**
 * The default address ends in a slash, so story/ counts as a directory: ../../8/next/ climbs to
 * /news/ and gives /news/8/next/. Pass null for a page without an address, since undefined would
 * bring the default back. rewritePage changes the document in place, hence the same doc is
 * returned.
 */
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
    // getAttribute gives the text as written. The href and src properties would resolve it against
    // the document's base and could hide a reference left relative.
    expect(rewritten(html).querySelector(selector)?.getAttribute(attribute)).toBe(expected);
  });

  // rewritePage has to read the declared base before it removes the base elements; otherwise a.png
  // would resolve under /news/7/story/ on the page's own host.
  it("resolves against the page's own base, then puts the gateway form of it first in the head", () => {
    const doc = rewritten('<head><base href="https://static.sites.test/v2/"></head><img src="a.png">');
    expect(doc.querySelector('img')?.getAttribute('src')).toBe(`${GW}/https/static.sites.test/v2/a.png`);
    const base = only(Array.from(doc.querySelectorAll('base')));
    expect(doc.head.firstElementChild).toBe(base);
    expect(base.getAttribute('href')).toBe(`${GW}/https/static.sites.test/v2/`);
  });

  it('rewrites every candidate of a srcset, keeping the descriptors', () => {
    const doc = rewritten('<img srcset="/s.png 1x, https://cdn.test/l.png 2x">');
    expect(doc.querySelector('img')?.getAttribute('srcset')).toBe(
      `${GW}/https/diario.sites.test/s.png 1x, ${GW}/https/cdn.test/l.png 2x`,
    );
  });

  // Quoting in CSS is kept as found, double quotes in the style block and none in the attribute. A
  // refresh is rebuilt from its parsed parts, so its unquoted address comes out in single quotes.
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
      `5; url='${GW}/https/diario.sites.test/portada'`,
    );
  });

  // Each spelling ends in the one form "seconds; url='address'". The fraction .5 has no leading
  // digits, so it counts as 0 and the rest of the number is skipped. An apostrophe inside an
  // address becomes %27, because it would otherwise close the quotes put around it. Without an
  // address just the seconds are written back.
  it.each([
    ['a bare address', '0;http://evil.test/x', `0; url='${GW}/http/evil.test/x'`],
    ['a comma', '0,http://evil.test/x', `0; url='${GW}/http/evil.test/x'`],
    ['a space only', '0 http://evil.test/x', `0; url='${GW}/http/evil.test/x'`],
    ['spaces around url and =', '3 ;  URL = "http://evil.test/x" ', `3; url='${GW}/http/evil.test/x'`],
    ['a quoted bare address', "0;'http://evil.test/q'", `0; url='${GW}/http/evil.test/q'`],
    ['a fraction of a second', '.5; url=/rel', `0; url='${GW}/https/diario.sites.test/rel'`],
    [
      'a quote inside an unquoted address',
      "0;url=http://evil.test/a'b",
      `0; url='${GW}/http/evil.test/a%27b'`,
    ],
    ['a scheme-relative address', '1;url=//evil.test/x', `1; url='${GW}/https/evil.test/x'`],
    ['no address (a reload)', '7', '7'],
  ])('rewrites a refresh written with %s', (_case, content, expected) => {
    // The content sits in a double-quoted attribute, so its own double quotes go in as entities,
    // which the parser turns back before parseRefresh reads them. The capital in Refresh checks
    // that the name is matched without regard to case.
    const doc = rewritten(
      `<head><meta http-equiv="Refresh" content="${content.replace(/"/g, '&quot;')}"></head>`,
    );
    expect(doc.querySelector('meta[http-equiv]')?.getAttribute('content')).toBe(expected);
  });

  // parseRefresh returns null for both, and rewritePage then removes the element. In "0x" the time
  // 0 is read, but the next character is neither white space, a semicolon nor a comma.
  it.each([
    ['no time', 'x;url=http://evil.test/'],
    ['a time followed by a letter', '0x;http://evil.test/'],
  ])('drops a refresh browsers would not follow either: %s', (_case, content) => {
    const doc = rewritten(`<head><meta http-equiv="refresh" content="${content}"></head><p>p</p>`);
    expect(doc.querySelector('meta[http-equiv]')).toBeNull();
  });

  it("empties inner frames and drops the page's own content policy", () => {
    const doc = rewritten(
      '<head><meta http-equiv="content-security-policy" content="default-src \'self\'"></head>' +
        '<iframe src="https://ads.test/x" srcdoc="<p>x</p>"></iframe>',
    );
    expect(doc.querySelector('iframe')?.getAttribute('src')).toBe('about:blank');
    // Browsers prefer srcdoc to src, so about:blank would have no effect while srcdoc remained.
    expect(doc.querySelector('iframe')?.hasAttribute('srcdoc')).toBe(false);
    expect(doc.querySelector('meta[http-equiv]')).toBeNull();
  });

  // With a null base, new URL('local.png') throws and gatewayReference hands the reference back
  // unchanged, while an absolute address parses by itself. The about:blank base then keeps the
  // browser from resolving local.png against some other address.
  it('gives a page shown from a text a base that resolves nothing, and still tunnels its absolute addresses', () => {
    const doc = rewritten('<img src="local.png"><img src="https://media.quorvel.test/p.png">', null);
    const images = Array.from(doc.querySelectorAll('img'));
    const [relative, absolute] = [nth(images, 0), nth(images, 1)];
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

describe('rewritePage on what pages hide addresses in', () => {
  // The HTML parser puts xlink:href inside an svg into this namespace, so a plain
  // getAttribute('href') does not find it.
  const XLINK = 'http://www.w3.org/1999/xlink';

  it('rewrites inline SVG: links, pictures, uses, filters and url() paints, leaving local ones', () => {
    const doc = rewritten(
      '<svg><a xlink:href="https://far.test/x"><rect fill="url(/pat.svg#p)"/></a><a href="/y">y</a>' +
        '<image href="/i.png"/><use href="#local"/><filter><feImage xlink:href="/f.png"/></filter>' +
        '<circle fill="url(#grad)" stroke="red"/></svg>',
    );
    const links = Array.from(doc.querySelectorAll('svg a'));
    const [xlinked, plain] = [nth(links, 0), nth(links, 1)];
    expect(xlinked.getAttributeNS(XLINK, 'href')).toBe(`${GW}/https/far.test/x`);
    // A plain href on an SVG link is already covered by the a[href] pass. rewriteSvg skips it, or
    // the address would get the gateway prefix twice.
    expect(plain.getAttribute('href')).toBe(`${GW}/https/diario.sites.test/y`);
    // The fragment #p has to survive, since it picks the pattern inside the fetched file.
    expect(doc.querySelector('rect')?.getAttribute('fill')).toBe(
      `url(${GW}/https/diario.sites.test/pat.svg#p)`,
    );
    expect(doc.querySelector('svg image')?.getAttribute('href')).toBe(`${GW}/https/diario.sites.test/i.png`);
    expect(doc.querySelector('use')?.getAttribute('href')).toBe('#local');
    // Found through its parent, so the lookup does not depend on how the selector engine treats
    // the mixed-case tag name.
    const feImage = nth(Array.from(doc.querySelectorAll('filter *')), 0);
    expect(feImage.getAttributeNS(XLINK, 'href')).toBe(`${GW}/https/diario.sites.test/f.png`);
    expect(doc.querySelector('circle')?.getAttribute('fill')).toBe('url(#grad)');
  });

  // Three elements match but two notes appear: replacing the object takes its nested embed out of
  // the document, and refuseEmbedded skips elements that are no longer connected.
  it('puts a visible note in place of objects and embeds, and drops the declared charset', () => {
    const doc = rewritten(
      '<meta charset="iso-8859-1"><object data="/doc.html"><embed src="/x.swf"></object><embed src="/y.html">',
    );
    expect(doc.querySelectorAll('object, embed')).toHaveLength(0);
    expect(Array.from(doc.querySelectorAll('[data-quorvel-refused]')).map((n) => n.textContent)).toEqual([
      'Contenido incrustado no mostrado / Embedded content not shown',
      'Contenido incrustado no mostrado / Embedded content not shown',
    ]);
    expect(doc.querySelector('meta[charset]')).toBeNull();
  });
});

// An address runs to white space, so the comma in /w_100,h_100/a.jpg belongs to it, while the two
// ending "/a.png,," are stripped and close that candidate with empty descriptors. In "1x (x, y)"
// the comma lies at depth 1 and does not split.
describe('parseSrcset', () => {
  it.each([
    [
      'commas inside an address',
      '/w_100,h_100/a.jpg 1x, /b.jpg 2x',
      [
        ['/w_100,h_100/a.jpg', '1x'],
        ['/b.jpg', '2x'],
      ],
    ],
    [
      'a data: candidate',
      'data:image/png;base64,AAA= 1x, /b.png 2x',
      [
        ['data:image/png;base64,AAA=', '1x'],
        ['/b.png', '2x'],
      ],
    ],
    [
      'a candidate without descriptors, its trailing commas dropped',
      '/a.png,, /b.png 2x',
      [
        ['/a.png', ''],
        ['/b.png', '2x'],
      ],
    ],
    [
      'white space of every kind and stray commas',
      ' ,\n/a.png\t100w ,, /b.png 200w',
      [
        ['/a.png', '100w'],
        ['/b.png', '200w'],
      ],
    ],
    [
      'a descriptor with parentheses',
      '/a.png 1x (x, y), /b.png',
      [
        ['/a.png', '1x (x, y)'],
        ['/b.png', ''],
      ],
    ],
  ])('splits %s as browsers do', (_case, srcset, expected) => {
    expect(parseSrcset(srcset).map((c) => [c.url, c.descriptors])).toEqual(expected);
  });
});

describe('rewriteCss', () => {
  // The callback wraps each reference in angle brackets, so a missed address stays bare and one
  // handled twice shows doubled brackets. Quotes are kept, but the spaces inside url( "z.png" )
  // are dropped.
  it('rewrites url() in every quoting and @import', () => {
    const css = `@import "print.css"; a{b:url(x.png)} c{d:url('y.png')} e{f:url( "z.png" )}`;
    expect(rewriteCss(css, (ref) => `<${ref}>`)).toBe(
      `@import "<print.css>"; a{b:url(<x.png>)} c{d:url('<y.png>')} e{f:url("<z.png>")}`,
    );
  });

  // The url() inside image-set() could be reached both as a url() and as part of the set, and must
  // be rewritten once. CSS reads \72 as r, \75 with its closing space as u, and \L as L, so all
  // three spellings name url and come out in plain letters.
  it.each([
    [
      'image-set() strings, once each',
      `a{b:image-set("x.png" 1x, url('y.png') 2x)}`,
      `a{b:image-set("<x.png>" 1x, url('<y.png>') 2x)}`,
    ],
    [
      'the prefixed image-set()',
      `a{b:-webkit-image-set('x.png' 1x)}`,
      `a{b:-webkit-image-set('<x.png>' 1x)}`,
    ],
    [
      'url() with escaped letters',
      String.raw`a{b:u\72l(x.png)} c{d:\75 rl(y.png)} e{f:UR\L(z.png)}`,
      'a{b:url(<x.png>)} c{d:url(<y.png>)} e{f:url(<z.png>)}',
    ],
  ])('rewrites %s', (_case, css, expected) => {
    expect(rewriteCss(css, (ref) => `<${ref}>`)).toBe(expected);
  });
});
