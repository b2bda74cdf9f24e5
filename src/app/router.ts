import type { ReactElement } from 'react';

export interface Route {
  path: string;
  name?: string;
  build(params: Record<string, string>): ReactElement;
}

export interface Router {
  routes: readonly Route[];
  /** The first route whose pattern matches, with its parameters; null when none does. */
  match(path: string): { route: Route; params: Record<string, string> } | null;
  fallback(path: string): ReactElement;
}

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('?')[0].split('#')[0].split('/').filter(Boolean);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(have[i]);
    else if (want[i] !== have[i]) return null;
  }
  return params;
}

export function createRouter(routes: readonly Route[], fallback: (path: string) => ReactElement): Router {
  return {
    routes,
    match(path) {
      for (const route of routes) {
        const params = matchPattern(route.path, path);
        if (params) return { route, params };
      }
      return null;
    },
    fallback,
  };
}
