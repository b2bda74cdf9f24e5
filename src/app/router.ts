import type { ReactElement } from 'react';

import { decodeSegment } from '#/mappers/app_link';

export interface Route {
  path: string;
  name?: string;
  build(params: Record<string, string>): ReactElement;
  /** Runs once each time the app is opened at a path of this route, after the build. */
  open?(params: Record<string, string>): void;
}

export interface Router {
  routes: readonly Route[];
  /** The first route whose pattern matches, with its parameters; null when none does. */
  match(path: string): { route: Route; params: Record<string, string> } | null;
  fallback(path: string): ReactElement;
}

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const have = (path.split(/[?#]/)[0] ?? '').split('/').filter(Boolean);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of want.entries()) {
    const segment = have[i] ?? '';
    if (part.startsWith(':')) params[part.slice(1)] = decodeSegment(segment);
    else if (part !== segment) return null;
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
