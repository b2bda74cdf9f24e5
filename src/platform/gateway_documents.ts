import { gatewayTarget } from './gateway';

/**
 * Documents shown in a browser web view are served by the tunnel gateway from
 * what the app handed it: the app posts the rewritten page to
 * DOCUMENT_UPLOAD_PATH and shows the answer's path in its frame. The path
 * spells the page's own address after the document id,
 *
 *   /__document/<id>/https/diario.sites.test/news/7/
 *
 * so that the gateway (and the app) can tell which site a document stands for.
 */
export const DOCUMENT_UPLOAD_PATH = '/__documents';
export const DOCUMENT_PREFIX = '/__document/';

const DOCUMENT_PATH = /^\/__document\/([0-9a-f]{8,64})(\/.*)?$/;

/** The query field of an upload that names the page's address. */
export const UPLOAD_PAGE_FIELD = 'page';

/** The document id and the page address (null for a page made from a text) of a document path. */
export function documentOfPath(requestPath: string): { id: string; page: string | null } | null {
  const match = DOCUMENT_PATH.exec(requestPath);
  if (!match) return null;
  const [, id = '', rest = ''] = match;
  return { id, page: rest === '' || rest === '/' ? null : gatewayTarget(`/__gateway${rest}`) };
}

/** The address a gateway or document path stands for, or null for any other path. */
export function addressOfGatewayPath(requestPath: string): string | null {
  return gatewayTarget(requestPath) ?? documentOfPath(requestPath)?.page ?? null;
}
