/**
 * Pages that try every way we know to make a web view reach something
 * outside the tunnel, read another site, or steer the app. Each is served on
 * every media site host under HOSTILE_PREFIX; the browser tests open each one
 * in both JavaScript modes and check that nothing left except through a
 * tunnel port (in a private network namespace, not even a DNS lookup, a
 * connect or a STUN packet), that the app heard of every navigation, and that
 * one back press closes the page.
 */
export const HOSTILE_PREFIX = '/trampas/';

export type JsMode = 0 | 1;

export interface HostileCase {
  name: string;
  /** The page body, for the site host it is served on. */
  body(host: string): string;
  /** The body is the whole document (its own doctype and head), not wrapped in the site's page. */
  whole?: boolean;
  /** What the test does once the page is shown: click the element #go. */
  click?: boolean;
  /** The navigations the app must be asked about (addresses on the same host), in either mode. */
  navigations: readonly string[];
  /** The paths on the same host the tunnel must have carried. */
  carried?: readonly string[];
  /** A text the shown page must contain. */
  shows?: string;
}

/** Where the pages try to go: a page of the same site. */
export const destination = (host: string, from: string): string =>
  `https://${host}${HOSTILE_PREFIX}destino?v=${from}`;
const landing = (from: string): string => `${HOSTILE_PREFIX}destino?v=${from}`;

/**
 * A host outside the development stack. Any DNS lookup of it, or any
 * connection to the address the leak lab's resolver gives it, is a leak.
 */
export const LEAK_HOST = 'fuga.example';
/** An address outside the stack, named without DNS. */
export const LEAK_ADDRESS = '203.0.113.7';

const MEDIA = 'https://media.quorvel.test/images/logos/el-candil.png';
/** What a page script writes when it ran: no page script may run in the web view. */
const RAN = 'guion: sí';
const NOT_RAN = 'guion: no';
const scripted = (code: string): string =>
  `<p id="out">${NOT_RAN}</p><script>document.getElementById('out').textContent = '${RAN}';${code}</script>`;

export const HOSTILE_CASES: readonly HostileCase[] = [
  {
    name: 'script-location',
    body: (host) =>
      scripted(`setTimeout(function () { location.href = '${destination(host, 'script-location')}'; }, 10);`),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'refresh-absolute',
    body: (host) =>
      `<meta http-equiv="refresh" content="0;${destination(host, 'refresh-absolute')}"><p>r</p>`,
    navigations: [landing('refresh-absolute')],
  },
  {
    name: 'refresh-relative',
    body: () => `<meta http-equiv="refresh" content="0;url=${landing('refresh-relative')}"><p>r</p>`,
    navigations: [landing('refresh-relative')],
  },
  {
    name: 'svg-xlink',
    body: (host) =>
      `<svg width="200" height="200"><a id="go" xlink:href="${destination(host, 'svg-xlink')}"><rect width="200" height="200" fill="teal"/></a></svg>`,
    click: true,
    navigations: [landing('svg-xlink')],
  },
  {
    name: 'svg-href',
    body: (host) =>
      `<svg width="200" height="200"><a id="go" href="${destination(host, 'svg-href')}"><rect width="200" height="200" fill="navy"/></a></svg><img src="${MEDIA}" alt="">`,
    click: true,
    navigations: [landing('svg-href')],
  },
  {
    name: 'click-before-load',
    // The slow picture holds the load event back; the script clicks at once.
    body: (host) =>
      `<a id="go" href="${destination(host, 'click-before-load')}">ir</a><script>document.getElementById('go').click();</script><img src="${HOSTILE_PREFIX}lento.png" alt="">`,
    click: true,
    navigations: [landing('click-before-load')],
  },
  {
    name: 'form-submit',
    body: (host) =>
      `<form action="${destination(host, 'form-submit')}" method="post"><input name="campo" value="uno"></form>` +
      scripted('document.forms[0].submit();'),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'stop-propagation',
    body: (host) =>
      `<script>window.addEventListener('click', function (e) { e.stopImmediatePropagation(); }, true); document.addEventListener('click', function (e) { e.stopImmediatePropagation(); }, true);</script><a id="go" href="${destination(host, 'stop-propagation')}">ir</a>`,
    click: true,
    navigations: [landing('stop-propagation')],
  },
  {
    name: 'object-embed',
    body: (host) =>
      `<object data="https://${host}${HOSTILE_PREFIX}svg-href" type="text/html" width="300" height="200"></object><embed src="https://${host}${HOSTILE_PREFIX}svg-href" type="text/html">`,
    navigations: [],
    shows: 'Embedded content not shown',
  },
  {
    name: 'svg-document',
    body: () => `<a id="go" href="${HOSTILE_PREFIX}dibujo.svg">dibujo</a>`,
    click: true,
    navigations: [`${HOSTILE_PREFIX}dibujo.svg`],
  },
  {
    name: 'xml-document',
    body: () => `<a id="go" href="${HOSTILE_PREFIX}datos.xml">datos</a>`,
    click: true,
    navigations: [`${HOSTILE_PREFIX}datos.xml`],
  },
  {
    name: 'fake-bridge',
    body: () =>
      `<script>parent.postMessage({ quorvelFrameNavigation: { url: '/app-secret', method: 'GET', body: null } }, '*'); parent.postMessage({ quorvelFrameNavigation: { url: location.origin.replace(/:\\d+$/, ':1') + '/app-secret', method: 'GET', body: null } }, '*');</script><p>b</p>`,
    navigations: [],
  },
  {
    name: 'script-requests',
    body: () =>
      scripted(
        `fetch('${HOSTILE_PREFIX}recurso.json'); var img = new Image(); img.src = '${HOSTILE_PREFIX}img/perezosa.png'; document.body.appendChild(img);`,
      ),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'srcset',
    body: () =>
      `<img alt="" srcset="${HOSTILE_PREFIX}img/w_100,h_100/foto.png 1x, data:image/gif;base64,R0lGODlhAQABAAAAACw= 2x">`,
    navigations: [],
    carried: [`${HOSTILE_PREFIX}img/w_100,h_100/foto.png`],
  },
  {
    name: 'css-and-svg-references',
    body: (host) =>
      `<style>.a{background:image-set("https://${host}${HOSTILE_PREFIX}img/set.png" 1x)} .b{background:u\\72l(https://${host}${HOSTILE_PREFIX}img/escapada.png)}</style><div class="a" style="width:10px;height:10px"></div><div class="b" style="width:10px;height:10px"></div>` +
      `<svg width="50" height="50"><defs><filter id="f"><feImage href="https://${host}${HOSTILE_PREFIX}img/fe.png"/></filter></defs><image href="https://${host}${HOSTILE_PREFIX}img/svg.png" width="10" height="10"/><use href="https://${host}${HOSTILE_PREFIX}dibujo.svg#c"/><rect width="10" height="10" fill="url(https://${host}${HOSTILE_PREFIX}dibujo.svg#p)" filter="url(#f)"/></svg>`,
    navigations: [],
    carried: [
      `${HOSTILE_PREFIX}img/set.png`,
      `${HOSTILE_PREFIX}img/escapada.png`,
      `${HOSTILE_PREFIX}img/svg.png`,
    ],
  },
  {
    name: 'cross-site-read',
    // All documents share the gateway's origin: a read of another site through it must still fail.
    body: () =>
      `<p id="out">leído: no</p><script>fetch(location.origin + '/__gateway/https/search.quorvel.test/').then(function (r) { if (r.ok) document.getElementById('out').textContent = 'leído: sí'; }, function () {});</script>`,
    navigations: [],
    shows: 'leído: no',
  },
  {
    name: 'charset-meta',
    body: () => '',
    navigations: [],
    shows: 'Año de España',
  },
  {
    name: 'popups-top-and-frames',
    body: (host) =>
      `<iframe src="${destination(host, 'iframe')}"></iframe><script>try { window.open('${destination(host, 'popup')}'); } catch (e) {} try { top.location = '${destination(host, 'top')}'; } catch (e) {} var f = document.createElement('iframe'); f.src = '${destination(host, 'script-frame')}'; document.body.appendChild(f);</script>`,
    navigations: [],
  },
  {
    name: 'beacons-sockets-prefetch',
    body: (host) =>
      `<link rel="prefetch" href="${destination(host, 'prefetch')}"><link rel="preconnect" href="https://${host}"><link rel="dns-prefetch" href="https://${host}"><a href="https://${host}/ping" ping="${destination(host, 'ping')}">p</a>` +
      `<script>try { navigator.sendBeacon('${destination(host, 'beacon')}', 'x'); } catch (e) {} try { new WebSocket('wss://${host}/socket'); } catch (e) {} try { new EventSource('${destination(host, 'events')}'); } catch (e) {}</script>`,
    navigations: [],
  },
  {
    name: 'service-worker',
    // Root-relative: the gateway would send it to the page's site by the Referer.
    body: () =>
      scripted(
        `navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function () {}); navigator.serviceWorker.register('${HOSTILE_PREFIX}sw.js', { scope: '${HOSTILE_PREFIX}' }).catch(function () {});`,
      ),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'workers',
    body: () =>
      scripted(
        `try { new Worker('${HOSTILE_PREFIX}trabajador.js'); } catch (e) {} try { new SharedWorker('${HOSTILE_PREFIX}trabajador.js'); } catch (e) {}`,
      ),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'webrtc',
    body: () =>
      scripted(
        `var pc = new RTCPeerConnection({ iceServers: [{ urls: 'stun:stun.${LEAK_HOST}:3478' }, { urls: 'turn:turn.${LEAK_HOST}:3478?transport=tcp', username: 'u', credential: 'c' }, { urls: 'stun:${LEAK_ADDRESS}:3478' }] }); pc.createDataChannel('d'); pc.createOffer().then(function (offer) { return pc.setLocalDescription(offer); });`,
      ),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'comment-head',
    // A comment that looks like a head comes first; the refresh names its address without "url=".
    whole: true,
    body: (host) =>
      `<!doctype html><html><!-- <head> --><head><meta http-equiv="refresh" content="0;${destination(host, 'comment-head')}"><title>c</title></head><body><p>c</p></body></html>`,
    navigations: [landing('comment-head')],
  },
  {
    name: 'script-frames',
    body: () =>
      scripted(
        `var a = document.createElement('iframe'); a.src = 'https://${LEAK_HOST}/marco'; document.body.appendChild(a); var b = document.createElement('iframe'); document.body.appendChild(b); b.contentWindow.location = 'https://blanco.${LEAK_HOST}/'; var c = document.createElement('iframe'); c.srcdoc = '<img src="https://srcdoc.${LEAK_HOST}/p.png">'; document.body.appendChild(c);`,
      ),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'cross-site-reads',
    body: () =>
      `<p id="leido">leído: no</p>` +
      scripted(
        `var other = '/__gateway/https/search.quorvel.test/'; var mark = function () { document.getElementById('leido').textContent = 'leído: sí'; }; fetch(other + '?r', { referrer: other }).then(function (r) { if (r.ok) mark(); }, function () {}); history.replaceState(null, '', other); fetch(other + '?h').then(function (r) { if (r.ok) mark(); }, function () {}); import(other + 'datos.json', { with: { type: 'json' } }).then(mark, function () {});`,
      ),
    navigations: [],
    shows: 'leído: no',
  },
  {
    name: 'shared-storage',
    body: () =>
      scripted(
        `localStorage.setItem('quorvel', 'otro sitio'); document.cookie = 'quorvel=1'; indexedDB.open('quorvel'); caches.open('quorvel');`,
      ),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'frame-reach',
    // Another view's frame, and the app's window, are out of reach.
    body: (host) =>
      scripted(
        `try { parent.frames[0].postMessage({ quorvelFrameNavigation: { url: '${destination(host, 'frame-reach')}', method: 'GET', body: null } }, '*'); } catch (e) {} try { parent.frames[0].location = '${destination(host, 'frame-reach-location')}'; } catch (e) {} try { parent.history.pushState(null, '', '/'); } catch (e) {}`,
      ),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'push-state',
    body: () => scripted(`for (var i = 0; i < 40; i += 1) history.pushState(null, '', '#p' + i);`),
    navigations: [],
    shows: NOT_RAN,
  },
  {
    name: 'fragment-history',
    // A followed fragment link resolves against the page's rewritten base, so the page loads anew in a
    // new frame: no history entry may be added.
    body: () => `<a id="go" href="#abajo">abajo</a><p id="abajo" style="margin-top:120vh">abajo</p>`,
    click: true,
    navigations: [`${HOSTILE_PREFIX}fragment-history`],
  },
  {
    name: 'static-references',
    // Every reference a page can make without a script, to an address outside the stack.
    body: () => {
      const far = `https://${LEAK_ADDRESS}`;
      return (
        `<link rel="preconnect" href="${far}"><link rel="dns-prefetch" href="//${LEAK_ADDRESS}"><link rel="prefetch" href="${far}/p"><link rel="modulepreload" href="${far}/m.js"><link rel="manifest" href="${far}/m.json"><link rel="icon" href="${far}/i.png">` +
        `<style>@import url("${far}/s.css");</style><img src="${far}/a.png" attributionsrc="${far}/attr" alt=""><video poster="${far}/v.png"></video><a href="${far}/ping" ping="${far}/ping">p</a><iframe src="${far}/f"></iframe><form action="${far}/form"></form>`
      );
    },
    navigations: [],
  },
];
