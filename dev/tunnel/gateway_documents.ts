import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { gatewayUrl } from '../../src/platform/gateway';
import {
  addressOfGatewayPath,
  DOCUMENT_PREFIX,
  DOCUMENT_UPLOAD_PATH,
  documentOfPath,
  UPLOAD_PAGE_FIELD,
} from '../../src/platform/gateway_documents';
import { withFirstInHead } from '../../src/platform/webview/head_first';
import { corsAnswerHeaders, isAllowedOrigin } from './cors';
import { frameGuardScript } from './frame_guard';

/**
 * What a web view's frame may load: its own gateway, and nothing else. No page
 * script runs, in either JavaScript mode: a script could open WebRTC (STUN goes
 * out directly, and no policy stops it) or make a frame whose address the
 * browser resolves and connects to before its frame rule refuses it. Only the
 * guard runs, by its nonce.
 */
export function documentPolicy(gateway: string, nonce: string, ancestors: readonly string[]): string {
  return [
    `default-src ${gateway} data: blob:`,
    `script-src 'nonce-${nonce}'`,
    `style-src ${gateway} data: blob: 'unsafe-inline'`,
    "object-src 'none'",
    `frame-src ${gateway}`,
    // A worker would run outside the guard and the document's policy, so no page may start one.
    "worker-src 'none'",
    `base-uri ${gateway}`,
    `form-action ${gateway}`,
    `frame-ancestors ${[gateway, ...ancestors].join(' ')}`,
  ].join('; ');
}

/** Browsers name what a request is for; these destinations show a document. */
const DOCUMENT_DESTINATIONS = new Set(['document', 'iframe', 'frame', 'object', 'embed', 'fencedframe']);

export function isDocumentNavigation(req: IncomingMessage): boolean {
  const destination = req.headers['sec-fetch-dest'];
  return typeof destination === 'string' && DOCUMENT_DESTINATIONS.has(destination);
}

/**
 * A gateway answer about to be shown as a document was not made by the app:
 * it would run without the guard and load what the app never rewrote.
 */
export function refuseRawDocument(res: ServerResponse, target: string): void {
  res.writeHead(403, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    'cache-control': 'no-store',
  });
  const shown = target.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
  res.end(`<!DOCTYPE html><meta charset="utf-8"><p>Documento no mostrado / Document not shown: ${shown}</p>`);
}

const MB = 1024 * 1024;
/** One page, and all pages kept together: a site must not grow the tunnel layer's memory at will. */
const MAX_UPLOAD_BYTES = 8 * MB;
const MAX_STORED_BYTES = 32 * MB;

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_UPLOAD_BYTES) {
        req.destroy();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(null));
  });
}

/** The guard goes first in the head, ahead of anything the page brought. */
function withGuard(html: string, nonce: string): string {
  return withFirstInHead(html, `<script nonce="${nonce}">${frameGuardScript()}</script>`);
}

/**
 * The documents of one tunnel port's web views: the app uploads each page it
 * rewrote, and the frame loads it from here, with the policy and the guard
 * applied by the gateway itself. A few recent ones are kept for reloads.
 */
export class GatewayDocuments {
  private readonly documents = new Map<string, string>();
  /** UTF-16 code units of every kept page, roughly half the memory they take. */
  private storedBytes = 0;

  constructor(
    private readonly gateway: () => string,
    private readonly allowedOrigins: readonly string[],
    private readonly capacity = 32,
  ) {}

  /** Answers the request when it is an upload or a document; false when it is neither. */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    // Absolute-form proxy targets are not ours, and may not even parse.
    const url = pathOf(req);
    if (url === null) return false;
    if (url.pathname === DOCUMENT_UPLOAD_PATH) {
      void this.upload(req, res, url.searchParams);
      return true;
    }
    if (!url.pathname.startsWith(DOCUMENT_PREFIX)) return false;
    this.serve(req, res, url.pathname);
    return true;
  }

  private async upload(req: IncomingMessage, res: ServerResponse, fields: URLSearchParams): Promise<void> {
    const origin = req.headers.origin;
    if (req.method !== 'POST' || origin === undefined || !isAllowedOrigin(origin, this.allowedOrigins)) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Only the app may hand documents to this gateway\n');
      return;
    }
    // A declared length past the limit is refused before it is read; a longer stream is cut.
    const html = Number(req.headers['content-length'] ?? 0) > MAX_UPLOAD_BYTES ? null : await readBody(req);
    if (html === null) {
      res.writeHead(413, { ...corsAnswerHeaders(origin), connection: 'close' });
      res.end();
      return;
    }
    const id = randomBytes(12).toString('hex');
    this.documents.set(id, html);
    this.storedBytes += html.length;
    for (const [oldest, text] of this.documents) {
      if (this.documents.size <= this.capacity && this.storedBytes <= MAX_STORED_BYTES) break;
      this.documents.delete(oldest);
      this.storedBytes -= text.length;
    }
    const page = fields.get(UPLOAD_PAGE_FIELD);
    const pagePath = page ? addressOfPage(page, this.gateway()) : '/';
    res.writeHead(201, { ...corsAnswerHeaders(origin), 'content-type': 'application/json' });
    res.end(JSON.stringify({ path: `${DOCUMENT_PREFIX}${id}${pagePath}` }));
  }

  private serve(req: IncomingMessage, res: ServerResponse, path: string): void {
    const id = documentOfPath(path)?.id;
    const stored = id === undefined ? undefined : this.documents.get(id);
    // A document is only ever shown, never loaded as a picture or a script.
    if (!stored || (req.headers['sec-fetch-dest'] !== undefined && !isDocumentNavigation(req))) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('No such document\n');
      return;
    }
    const nonce = randomBytes(16).toString('base64');
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': documentPolicy(this.gateway(), nonce, this.allowedOrigins),
      'referrer-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'cache-control': 'no-store',
    });
    res.end(withGuard(stored, nonce));
  }
}

/** The page's address as a document path: scheme, host, path and query after the id. */
function addressOfPage(page: string, gateway: string): string {
  const formed = gatewayUrl(page, new URL(gateway).port);
  if (formed === page) return '/';
  const url = new URL(formed);
  return `${url.pathname}${url.search}`.replace(/^\/__gateway/, '');
}

/**
 * A root-relative address made by a page script ("/api/data") reaches the
 * gateway without its site. The page that made it is named by the Referer
 * (documents are served with a same-origin referrer policy), so it is sent
 * to that page's site. Null when the request came from nothing of ours.
 */
export function siteRelativePath(req: IncomingMessage, gateway: string): string | null {
  const path = pathOf(req);
  const from = parsedOrNull(req.headers.referer);
  if (path === null || from === null || from.origin !== gateway) return null;
  const site = addressOfGatewayPath(from.pathname + from.search);
  const target = site === null ? null : parsedOrNull(path.pathname + path.search, site);
  return target === null ? null : gatewayUrl(target.href, from.port).slice(gateway.length);
}

/** A request path as this server reads it; null for an absolute-form target or a path a URL parser takes for a host. */
function pathOf(req: IncomingMessage): URL | null {
  const path = req.url ?? '/';
  if (!path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return null;
  return parsedOrNull(path, 'http://gateway');
}

/** The parsed address, or null for a text that is none (a page chooses what it sends). */
function parsedOrNull(address: string | undefined, base?: string): URL | null {
  if (address === undefined) return null;
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** The site of a host, roughly: its last two labels (a public-suffix list would be exact). */
function siteOfHost(host: string): string {
  return host.toLowerCase().split('.').slice(-2).join('.');
}

/** The site a same-origin request of a web view document comes from, by its Referer; null if none. */
function siteOfReferer(req: IncomingMessage, gateway: string): string | null {
  const referer = req.headers.referer;
  if (typeof referer !== 'string') return null;
  try {
    const from = new URL(referer);
    if (from.origin !== gateway) return null;
    const page = addressOfGatewayPath(from.pathname + from.search);
    return page === null ? null : siteOfHost(new URL(page).hostname);
  } catch {
    return null;
  }
}

/**
 * Documents of every tunnelled site run on the gateway's one origin, so the
 * browser would let a page's script read any other site through it. Such a
 * read (fetch, XHR, event stream) of another site than its page's is refused
 * here instead; loads (pictures, scripts, styles, fonts) pass as before.
 */
export function isCrossSiteRead(req: IncomingMessage, gateway: string, target: string): boolean {
  if (req.headers['sec-fetch-site'] !== 'same-origin' || req.headers['sec-fetch-dest'] !== 'empty')
    return false;
  const site = siteOfReferer(req, gateway);
  return site === null || siteOfHost(new URL(target).hostname) !== site;
}
