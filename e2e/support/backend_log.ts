import type { E2eStack } from './e2e_stack';

const ARTICLE = /^https:\/\/[a-z0-9-]+\.sites\.test\/articulos\//;

/** The query of every request the development backend logged for `path`, oldest first. */
export async function queriesAsked(e2e: E2eStack, path: string): Promise<Record<string, string>[]> {
  const response = await fetch(
    `${e2e.stack.backend.httpUrl}/__dev/requests?path=${encodeURIComponent(path)}`,
  );
  const { requests } = (await response.json()) as { requests: { query: Record<string, string> }[] };
  return requests.map((request) => request.query);
}

/** Article pages that the tunnel's gateway carried for the first tunnel kind, in order. */
export function articlesCarried(e2e: E2eStack): string[] {
  return e2e.stack.tunnel.log
    .list({ kind: 'Outline1' })
    .filter((entry) => entry.mode === 'gateway' && ARTICLE.test(entry.target) && entry.status === 200)
    .map((entry) => entry.target);
}
