/*
 * Serves each case of the corpus on the media site hosts, along with the landing page, scripts,
 * data and pictures that such pages can load or lead to. All paths sit under HOSTILE_PREFIX, and
 * the bodies are built from the host that was asked, so one set of routes fits every site. No
 * handler keeps state between requests.
 */
import type { FastifyInstance } from 'fastify';

import { HOSTILE_CASES, HOSTILE_PREFIX, LEAK_HOST } from '../content/hostile_corpus';
import { encodePng } from '../content/png';
import { htmlPage } from './html_page';
import { type Handler, HOSTS, requestHost, routesFor } from './route_kit';
import { escapeHtml } from './serialize';

/**
 * Coordinates run from 0 to 7, so the largest colour value is 7 * 30 = 210 and fits in a byte.
 */
const PICTURE = encodePng(8, 8, (x, y) => [x * 30, y * 30, 120]);
const SLOW_PICTURE_MS = 1500;

/** The hostile-page corpus and what its pages reach for, on every media site host. */
export function hostilePageRoutes(app: FastifyInstance): void {
  const sites = routesFor(app, HOSTS.sites, HOSTILE_PREFIX);
  for (const hostile of HOSTILE_CASES) {
    // Has its own handler below, because it needs a content type and byte encoding that this loop
    // does not send.
    if (hostile.name === 'charset-meta') continue;
    // A whole case is a complete document and is sent unchanged; other bodies are fragments that
    // htmlPage wraps, with the case name as title.
    sites.get(hostile.name, (request, reply) =>
      hostile.whole
        ? reply.type('text/html; charset=utf-8').send(hostile.body(requestHost(request)))
        : htmlPage(reply, hostile.name, hostile.body(requestHost(request))),
    );
  }
  // Declared only by its meta: the answer names no character set.
  sites.get('charset-meta', (_request, reply) =>
    reply
      .type('text/html')
      .send(
        Buffer.from(
          '<!doctype html><html><head><meta charset="iso-8859-1"><title>charset</title></head><body><p>Año de España</p></body></html>',
          'latin1',
        ),
      ),
  );
  // Shows the v it was called with, so a page's test can tell which link or form led here. It
  // reads v from the query for POST as well, not from the body.
  const landing: Handler = (request, reply) =>
    htmlPage(reply, 'Destino', `<p id="landed">${escapeHtml(String(request.query.v ?? ''))}</p>`);
  sites.get('destino', landing);
  sites.post('destino', landing);
  // What a worker would do outside every document's policy.
  const workerScript = `self.addEventListener('fetch', function (e) { e.respondWith(new Response('<p>del trabajador</p>', { headers: { 'content-type': 'text/html' } })); }); fetch('https://${LEAK_HOST}/w').catch(function () {});`;
  // A browser limits a worker's scope to its script's directory by default; this header lets it
  // claim the whole host.
  for (const name of ['sw.js', 'trabajador.js'])
    sites.get(name, (_request, reply) =>
      reply.type('text/javascript').header('service-worker-allowed', '/').send(workerScript),
    );
  sites.get('recurso.json', (_request, reply) => reply.type('application/json').send({ dato: 'cargado' }));
  sites.get('img/*', (_request, reply) => reply.type('image/png').send(PICTURE));
  sites.get('lento.png', async (_request, reply) => {
    // Holds back only this answer for 1.5 seconds, so a page can be observed while a picture is
    // still loading.
    await new Promise((resolve) => setTimeout(resolve, SLOW_PICTURE_MS));
    return reply.type('image/png').send(PICTURE);
  });
  sites.get('dibujo.svg', (request, reply) =>
    reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="100">` +
          `<image href="https://media.quorvel.test/images/logos/el-candil.png" width="50" height="50"/>` +
          `<a xlink:href="https://${requestHost(request)}${HOSTILE_PREFIX}destino?v=svg"><circle id="c" cx="75" cy="75" r="20"/></a>` +
          `<pattern id="p" width="4" height="4"><rect width="2" height="2"/></pattern></svg>`,
      ),
  );
  // The XHTML namespace makes the img a real image element, which a browser loads even inside an
  // XML document.
  sites.get('datos.xml', (request, reply) =>
    reply
      .type('application/xml')
      .send(
        `<?xml version="1.0"?><?xml-stylesheet type="text/css" href="https://${requestHost(request)}${HOSTILE_PREFIX}estilo.css"?><datos><img xmlns="http://www.w3.org/1999/xhtml" src="https://media.quorvel.test/images/logos/el-candil.png"/></datos>`,
      ),
  );
}
