import type { FastifyInstance } from 'fastify';

import { htmlPage } from './html_page';
import { HOSTS, routesFor } from './route_kit';

/** The text the script page shows until its script has run, and after. */
export const SCRIPT_PAGE_TEXTS = { off: 'Guion sin ejecutar', on: 'Guion en marcha' } as const;

/**
 * A page on every media site host whose one inline script rewrites a line,
 * so a browser can tell whether it ran that host's scripts.
 */
export function scriptPageRoutes(app: FastifyInstance): void {
  routesFor(app, HOSTS.sites).get('/en-vivo', (_request, reply) =>
    htmlPage(
      reply,
      'En vivo',
      `<p id="guion">${SCRIPT_PAGE_TEXTS.off}</p>` +
        `<script>document.getElementById('guion').textContent = '${SCRIPT_PAGE_TEXTS.on}';</script>`,
    ),
  );
}
