/*
 * Wraps a body fragment in a complete page, with the escaped title in both the head and the
 * heading. The body is inserted as it stands, so callers must escape any text they put in it.
 */
import type { FastifyReply } from 'fastify';

import { escapeHtml } from './serialize';

/** Answers a small, readable HTML page. */
export function htmlPage(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:sans-serif;max-width:44rem;margin:1rem auto;padding:0 1rem;line-height:1.5}img{max-width:100%}</style>` +
        `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}
