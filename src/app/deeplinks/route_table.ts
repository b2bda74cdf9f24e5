/** What a route remembers of its path: the pending deep link's three parts. */
export interface StoredDeeplink {
  kind: string;
  id: string;
  slug: string;
}

export interface DeeplinkRoute {
  path: string;
  /** None for "/". */
  name: string | null;
  /** What the route stores; none stores nothing. */
  stores: ((params: Readonly<Record<string, string>>) => StoredDeeplink) | null;
}

const byId =
  (kind: string) =>
  (params: Readonly<Record<string, string>>): StoredDeeplink => ({
    kind,
    id: params.id ?? '',
    slug: params.slug ?? '',
  });

const tabOnly = (kind: string) => (): StoredDeeplink => ({ kind, id: '', slug: '' });

function idRoutes(kind: string): DeeplinkRoute[] {
  return [
    { path: `/${kind}/:id`, name: kind, stores: byId(kind) },
    { path: `/${kind}/:id/:slug`, name: `${kind}2`, stores: byId(kind) },
  ];
}

function sectionRoute(kind: string): DeeplinkRoute {
  return { path: `/${kind}`, name: kind, stores: tabOnly(kind) };
}

/** Every path the app opens with, in the order they are tried. */
export const DEEPLINK_ROUTES: readonly DeeplinkRoute[] = [
  { path: '/', name: null, stores: null },
  ...idRoutes('news'),
  ...idRoutes('audios'),
  ...idRoutes('sites'),
  ...idRoutes('categories'),
  // The elections tab shows one election; the id in the path is only logged.
  {
    path: '/elecciones/:id',
    name: 'elecciones',
    stores: () => ({ kind: 'elecciones', id: '2024', slug: '' }),
  },
  ...idRoutes('channels'),
  ...idRoutes('groups'),
  ...['inicio', 'grupos', 'categorias', 'navegador', 'media', 'audio'].map(sectionRoute),
];
