/*
 * Renders the public HTML pages: home and article pages of the media sites, the news search and a
 * few fixed pages on hosts of their own. The site comes from the request's host and not from the
 * path, so one pair of routes serves all sites, and an article appears only on the host of its own
 * site. Headline lists are filtered from headlinesNewestFirst, keep its order and are then cut to
 * a limit.
 */
import type { FastifyInstance } from 'fastify';

import { siteSlugOfHost } from '../../shared/hosts';
import type { Headline } from '../content/types';
import { urls } from '../content/urls';
import type { BackendContext } from '../context';
import { htmlPage } from './html_page';
import { HOSTS, requestHost, routesFor } from './route_kit';
import { escapeHtml, isoDate } from './serialize';

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed, so "Año" becomes "ano". Fold both sides of a comparison, or accented titles will not
 * match.
 */
const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

const titleOf = (h: Headline): string => h.title ?? 'Sin título';
/**
 * The address gets the title as stored, possibly null; only the visible text uses the fallback.
 */
const linkTo = (h: Headline): string =>
  `<a href="${urls.article(h.siteSlug, h.id, h.title)}">${escapeHtml(titleOf(h))}</a>`;

/** Article pages and home pages of the media sites, the search start page and the small public pages. */
export function pageRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { index } = ctx;
  const sites = routesFor(app, HOSTS.sites);

  const siteOf = (host: string) => index.siteBySlug.get(siteSlugOfHost(host) ?? '');

  sites.get('/', (request, reply) => {
    const site = siteOf(requestHost(request));
    if (!site) return htmlPage(reply, 'Sitio desconocido', '<p>Este sitio no existe.</p>', 404);
    // The site is known but not open yet, so this answers with status 200 and lists no headlines.
    if (site.coming_soon) return htmlPage(reply, site.human_name, '<p>Próximamente.</p>');
    // Filtering before slicing gives this site's 30 newest headlines, not its share of the 30
    // newest overall.
    const latest = index.headlinesNewestFirst.filter((h) => h.siteSlug === site.name_slug).slice(0, 30);
    const logo = site.hasLogo ? `<img src="${urls.logo(site.name_slug)}" alt="" width="96">` : '';
    return htmlPage(
      reply,
      site.human_name,
      `${logo}<ul>${latest.map((h) => `<li>${linkTo(h)}</li>`).join('')}</ul>`,
    );
  });

  sites.get('/articulos/:id/:slug', (request, reply) => {
    const site = siteOf(requestHost(request));
    const headline = index.headlineById.get(Number(request.params.id));
    if (!site || !headline || headline.siteSlug !== site.name_slug) {
      return htmlPage(reply, 'No encontrado', '<p>El artículo no existe.</p>', 404);
    }
    // The width and height let the browser reserve space before the picture loads, and the
    // automatic height keeps the proportions when the page style narrows it. A 'broken' image
    // still gets its element; 'none' gets nothing.
    const picture =
      headline.image === 'ok'
        ? `<img src="${urls.newsImage(headline.id, 'original')}" alt="" width="640" height="360" style="height: auto">`
        : headline.image === 'broken'
          ? `<img src="${urls.brokenNewsImage(headline.id)}" alt="">`
          : '';
    const others = index.headlinesNewestFirst
      .filter((h) => h.siteSlug === site.name_slug && h.id !== headline.id)
      .slice(0, 5);
    return htmlPage(
      reply,
      titleOf(headline),
      `<p><a href="${urls.siteHome(site.name_slug)}">${escapeHtml(site.human_name)}</a> · <time>${isoDate(headline.published)}</time></p>` +
        picture +
        headline.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
        `<h2>Más noticias</h2><ul>${others.map((h) => `<li>${linkTo(h)}</li>`).join('')}</ul>`,
    );
  });

  const search = routesFor(app, HOSTS.search);
  // The typed text returns inside a quoted attribute, so it depends on escapeHtml covering quotes
  // too.
  const form = (q = ''): string =>
    `<form action="/buscar" method="get"><input name="q" value="${escapeHtml(q)}" placeholder="Buscar noticias" autofocus> <button>Buscar</button></form>`;
  search.get('/', (_request, reply) => htmlPage(reply, 'Buscador', form()));
  search.get('/buscar', (request, reply) => {
    // A missing q, or one that is not a single string, counts as an empty search.
    const q = typeof request.query.q === 'string' ? request.query.q : '';
    const words = fold(q).split(/\s+/).filter(Boolean);
    // Each word must occur somewhere in the title, in any order and also as part of a word: "esp
    // ano" finds "Año de España". The length test matters because every() is true for an empty
    // list and would return all headlines.
    const found = index.headlinesNewestFirst.filter(
      (h) => words.length > 0 && words.every((w) => fold(titleOf(h)).includes(w)),
    );
    // Only 50 links are shown, while the count on the page covers all matches.
    const list = found
      .slice(0, 50)
      .map((h) => `<li>${linkTo(h)}</li>`)
      .join('');
    return htmlPage(reply, 'Resultados', `${form(q)}<p>${found.length} resultados</p><ul>${list}</ul>`);
  });

  routesFor(app, HOSTS.publicSite).get('/*', (_request, reply) =>
    htmlPage(reply, 'Quorvel', '<p>Abre este enlace con la aplicación Quorvel para leer la noticia.</p>'),
  );
  routesFor(app, HOSTS.store).get('/apps/quorvel', (_request, reply) =>
    htmlPage(reply, 'Quorvel en la tienda', '<p>Versión 1.0.9 · Lector de noticias.</p>'),
  );
  routesFor(app, HOSTS.forms).get('/feedback/viewform', (_request, reply) =>
    htmlPage(
      reply,
      'Tu opinión',
      '<form><textarea name="opinion" rows="5" cols="40"></textarea><br><button>Enviar</button></form>',
    ),
  );
}
