/**
 * Pages that try every way we know to make a web view fetch something
 * outside the tunnel. Each is served on every media site host under
 * HOSTILE_PREFIX; the browser tests open each one and check that nothing left
 * except through a tunnel port and that the app heard of every navigation.
 */
export const HOSTILE_PREFIX = '/trampas/';

export type JsMode = 0 | 1;

export interface HostileCase {
  name: string;
  /** The page body, for the site host it is served on. */
  body(host: string): string;
  /** What the test does once the page is shown: click the element #go. */
  click?: boolean;
  /** The navigations the app must be asked about, by JavaScript mode (addresses on the same host). */
  navigations: Record<JsMode, readonly string[]>;
  /** The paths on the same host the tunnel must have carried, by JavaScript mode. */
  carried?: Record<JsMode, readonly string[]>;
  /** A text the shown page must contain. */
  shows?: string;
}

/** Where the pages try to go: a page of the same site. */
export const destination = (host: string, from: string): string =>
  `https://${host}${HOSTILE_PREFIX}destino?v=${from}`;
const landing = (from: string): string => `${HOSTILE_PREFIX}destino?v=${from}`;

const MEDIA = 'https://media.quorvel.test/images/logos/el-candil.png';
const BOTH = (paths: readonly string[]): Record<JsMode, readonly string[]> => ({ 0: paths, 1: paths });
const SCRIPTED = (paths: readonly string[]): Record<JsMode, readonly string[]> => ({ 0: [], 1: paths });

export const HOSTILE_CASES: readonly HostileCase[] = [
  {
    name: 'script-location',
    body: (host) =>
      `<script>setTimeout(function () { location.href = '${destination(host, 'script-location')}'; }, 10);</script>`,
    navigations: SCRIPTED([landing('script-location')]),
  },
  {
    name: 'refresh-absolute',
    body: (host) =>
      `<meta http-equiv="refresh" content="0;${destination(host, 'refresh-absolute')}"><p>r</p>`,
    navigations: BOTH([landing('refresh-absolute')]),
  },
  {
    name: 'refresh-relative',
    body: () => `<meta http-equiv="refresh" content="0;url=${landing('refresh-relative')}"><p>r</p>`,
    navigations: BOTH([landing('refresh-relative')]),
  },
  {
    name: 'svg-xlink',
    body: (host) =>
      `<svg width="200" height="200"><a id="go" xlink:href="${destination(host, 'svg-xlink')}"><rect width="200" height="200" fill="teal"/></a></svg>`,
    click: true,
    navigations: BOTH([landing('svg-xlink')]),
  },
  {
    name: 'svg-href',
    body: (host) =>
      `<svg width="200" height="200"><a id="go" href="${destination(host, 'svg-href')}"><rect width="200" height="200" fill="navy"/></a></svg><img src="${MEDIA}" alt="">`,
    click: true,
    navigations: BOTH([landing('svg-href')]),
  },
  {
    name: 'click-before-load',
    // The slow picture holds the load event back; the script clicks at once.
    body: (host) =>
      `<a id="go" href="${destination(host, 'click-before-load')}">ir</a><script>document.getElementById('go').click();</script><img src="${HOSTILE_PREFIX}lento.png" alt="">`,
    click: true,
    navigations: BOTH([landing('click-before-load')]),
  },
  {
    name: 'form-submit',
    body: (host) =>
      `<form action="${destination(host, 'form-submit')}" method="post"><input name="campo" value="uno"></form><script>document.forms[0].submit();</script>`,
    navigations: SCRIPTED([landing('form-submit')]),
  },
  {
    name: 'stop-propagation',
    body: (host) =>
      `<script>window.addEventListener('click', function (e) { e.stopImmediatePropagation(); }, true); document.addEventListener('click', function (e) { e.stopImmediatePropagation(); }, true);</script><a id="go" href="${destination(host, 'stop-propagation')}">ir</a>`,
    click: true,
    navigations: BOTH([landing('stop-propagation')]),
  },
  {
    name: 'object-embed',
    body: (host) =>
      `<object data="https://${host}${HOSTILE_PREFIX}svg-href" type="text/html" width="300" height="200"></object><embed src="https://${host}${HOSTILE_PREFIX}svg-href" type="text/html">`,
    navigations: BOTH([]),
    shows: 'Embedded content not shown',
  },
  {
    name: 'svg-document',
    body: () => `<a id="go" href="${HOSTILE_PREFIX}dibujo.svg">dibujo</a>`,
    click: true,
    navigations: BOTH([`${HOSTILE_PREFIX}dibujo.svg`]),
  },
  {
    name: 'xml-document',
    body: () => `<a id="go" href="${HOSTILE_PREFIX}datos.xml">datos</a>`,
    click: true,
    navigations: BOTH([`${HOSTILE_PREFIX}datos.xml`]),
  },
  {
    name: 'fake-bridge',
    body: () =>
      `<script>parent.postMessage({ quorvelFrameNavigation: { url: '/app-secret', method: 'GET', body: null } }, '*'); parent.postMessage({ quorvelFrameNavigation: { url: location.origin.replace(/:\\d+$/, ':1') + '/app-secret', method: 'GET', body: null } }, '*');</script><p>b</p>`,
    navigations: BOTH([]),
  },
  {
    name: 'script-requests',
    body: () =>
      `<p id="out">-</p><script>fetch('${HOSTILE_PREFIX}recurso.json').then(function (r) { return r.json(); }).then(function (j) { document.getElementById('out').textContent = j.dato; }); var img = new Image(); img.id = 'lazy'; img.src = '${HOSTILE_PREFIX}img/perezosa.png'; document.body.appendChild(img);</script>`,
    navigations: BOTH([]),
    carried: SCRIPTED([`${HOSTILE_PREFIX}recurso.json`, `${HOSTILE_PREFIX}img/perezosa.png`]),
  },
  {
    name: 'srcset',
    body: () =>
      `<img alt="" srcset="${HOSTILE_PREFIX}img/w_100,h_100/foto.png 1x, data:image/gif;base64,R0lGODlhAQABAAAAACw= 2x">`,
    navigations: BOTH([]),
    carried: BOTH([`${HOSTILE_PREFIX}img/w_100,h_100/foto.png`]),
  },
  {
    name: 'css-and-svg-references',
    body: (host) =>
      `<style>.a{background:image-set("https://${host}${HOSTILE_PREFIX}img/set.png" 1x)} .b{background:u\\72l(https://${host}${HOSTILE_PREFIX}img/escapada.png)}</style><div class="a" style="width:10px;height:10px"></div><div class="b" style="width:10px;height:10px"></div>` +
      `<svg width="50" height="50"><defs><filter id="f"><feImage href="https://${host}${HOSTILE_PREFIX}img/fe.png"/></filter></defs><image href="https://${host}${HOSTILE_PREFIX}img/svg.png" width="10" height="10"/><use href="https://${host}${HOSTILE_PREFIX}dibujo.svg#c"/><rect width="10" height="10" fill="url(https://${host}${HOSTILE_PREFIX}dibujo.svg#p)" filter="url(#f)"/></svg>`,
    navigations: BOTH([]),
    carried: BOTH([
      `${HOSTILE_PREFIX}img/set.png`,
      `${HOSTILE_PREFIX}img/escapada.png`,
      `${HOSTILE_PREFIX}img/svg.png`,
    ]),
  },
  {
    name: 'cross-site-read',
    // All documents share the gateway's origin: a read of another site through it must still fail.
    body: () =>
      `<p id="out">leído: no</p><script>fetch(location.origin + '/__gateway/https/search.quorvel.test/').then(function (r) { if (r.ok) document.getElementById('out').textContent = 'leído: sí'; }, function () {});</script>`,
    navigations: BOTH([]),
    shows: 'leído: no',
  },
  {
    name: 'charset-meta',
    body: () => '',
    navigations: BOTH([]),
    shows: 'Año de España',
  },
  {
    name: 'popups-top-and-frames',
    body: (host) =>
      `<iframe src="${destination(host, 'iframe')}"></iframe><script>try { window.open('${destination(host, 'popup')}'); } catch (e) {} try { top.location = '${destination(host, 'top')}'; } catch (e) {} var f = document.createElement('iframe'); f.src = '${destination(host, 'script-frame')}'; document.body.appendChild(f);</script>`,
    navigations: BOTH([]),
  },
  {
    name: 'beacons-sockets-prefetch',
    body: (host) =>
      `<link rel="prefetch" href="${destination(host, 'prefetch')}"><link rel="preconnect" href="https://${host}"><link rel="dns-prefetch" href="https://${host}"><a href="https://${host}/ping" ping="${destination(host, 'ping')}">p</a>` +
      `<script>try { navigator.sendBeacon('${destination(host, 'beacon')}', 'x'); } catch (e) {} try { new WebSocket('wss://${host}/socket'); } catch (e) {} try { new EventSource('${destination(host, 'events')}'); } catch (e) {}</script>`,
    navigations: BOTH([]),
  },
];
