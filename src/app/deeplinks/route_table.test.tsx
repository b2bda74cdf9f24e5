/*
 * Checks the route table through the app's router: a path is matched, its screen built and its
 * opening run, and then the stored pending deep link and the key of the shell on screen are
 * compared with what is expected. The tests share one platform variable that is replaced before
 * each test, so a link stored by one case cannot reach the next.
 */
import type { ReactElement } from 'react';

import { CURRENT_DEEPLINK } from '#/database/secure_settings';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';

import { appRouter } from '../app_router';
import { DEEPLINK_ROUTES } from './route_table';

let platform: TestPlatform;

/** Opens the app at `path` as the root does: the build, then the route's one opening. */
async function openAt(path: string): Promise<ReactElement> {
  const router = appRouter();
  const matched = router.match(path);
  // An unmatched path returns here before any opening runs, so the stored link must stay as it
  // was.
  if (!matched) return router.fallback(path);
  const screen = matched.route.build(matched.params);
  matched.route.open?.(matched.params);
  // The write is not waited for by the route; the store has it after the pending promises ran.
  await new Promise((resolve) => setImmediate(resolve));
  return screen;
}

/** The key of the shell a route's page stack shows. */
function shellKey(screen: ReactElement): string | null {
  return (screen.props as { shell: ReactElement }).shell.key;
}

type RouteCase = [path: string, name: string | undefined, stored: string];

/**
 * Both separators stay when a part is empty, so "/inicio" gives "inicio==". A slug is decoded from
 * the path and an "=" within it escaped again on storing: "paz%3Dya" is read as "paz=ya" and
 * stored as "paz%3Dya", which keeps "=" free to part the fields.
 */
const routeCases: RouteCase[] = [
  ['/news/123', 'news', 'news=123='],
  ['/news/123/el-titulo', 'news2', 'news=123=el-titulo'],
  ['/audios/7', 'audios', 'audios=7='],
  ['/audios/7/titulo', 'audios2', 'audios=7=titulo'],
  ['/sites/3', 'sites', 'sites=3='],
  ['/sites/3/diario', 'sites2', 'sites=3=diario'],
  ['/categories/2', 'categories', 'categories=2='],
  ['/categories/2/economia', 'categories2', 'categories=2=economia'],
  ['/elecciones/7', 'elecciones', 'elecciones=2024='],
  ['/channels/3', 'channels', 'channels=3='],
  ['/channels/3/radio', 'channels2', 'channels=3=radio'],
  ['/groups/5', 'groups', 'groups=5='],
  ['/groups/5/elecciones-2024', 'groups2', 'groups=5=elecciones-2024'],
  ['/inicio', 'inicio', 'inicio=='],
  ['/grupos', 'grupos', 'grupos=='],
  ['/categorias', 'categorias', 'categorias=='],
  ['/navegador', 'navegador', 'navegador=='],
  ['/media', 'media', 'media=='],
  ['/audio', 'audio', 'audio=='],
  // A shared link ends in "/"; its query and fragment are no part of the route.
  ['/news/123/el-titulo/', 'news2', 'news=123=el-titulo'],
  ['/news/123?utm=x#top', 'news', 'news=123='],
  ['/groups/5/a%20b', 'groups2', 'groups=5=a b'],
  // Not valid percent-encoding: kept as written, no crash.
  ['/news/%E0%A4%A/x', 'news2', 'news=%25E0%25A4%25A=x'],
  ['/groups/5/paz%3Dya', 'groups2', 'groups=5=paz%3Dya'],
];

beforeEach(() => {
  // Starting with a link already stored lets a test tell a route that writes nothing from one that
  // writes an empty link.
  platform = installTestPlatform({}, { [CURRENT_DEEPLINK]: 'earlier=1=' });
});

describe('the route table', () => {
  it('holds the twenty routes in their order', () => {
    // The comparison covers order and length too, so a route added to or moved in the table must
    // be changed here as well.
    expect(DEEPLINK_ROUTES.map((route) => route.path)).toEqual([
      '/',
      '/news/:id',
      '/news/:id/:slug',
      '/audios/:id',
      '/audios/:id/:slug',
      '/sites/:id',
      '/sites/:id/:slug',
      '/categories/:id',
      '/categories/:id/:slug',
      '/elecciones/:id',
      '/channels/:id',
      '/channels/:id/:slug',
      '/groups/:id',
      '/groups/:id/:slug',
      '/inicio',
      '/grupos',
      '/categorias',
      '/navegador',
      '/media',
      '/audio',
    ]);
  });

  it.each(routeCases)(
    '%s is the route %s and stores %j, showing the one keyed shell',
    async (path, name, stored) => {
      const screen = await openAt(path);
      expect(appRouter().match(path)?.route.name).toBe(name);
      expect(await platform.secureStore.read(CURRENT_DEEPLINK)).toBe(stored);
      // Opening "/" stores nothing, so it serves as the reference for the shared key.
      expect(shellKey(screen)).toBe(shellKey(await openAt('/')));
    },
  );

  it('stores nothing for "/" and keeps the pending link', async () => {
    const screen = await openAt('/');
    expect(shellKey(screen)).toMatch(/^shell-/);
    expect(await platform.secureStore.read(CURRENT_DEEPLINK)).toBe('earlier=1=');
  });

  // In turn: an unknown kind, a missing id, a segment too many, a section given an id, and a
  // broken escape.
  it.each(['/otra/1', '/news', '/news/1/2/3', '/inicio/x', '/%'])(
    'shows %s as a shell without the key and stores nothing',
    async (path) => {
      const screen = await openAt(path);
      expect(shellKey(screen)).not.toBe(shellKey(await openAt('/')));
      expect(await platform.secureStore.read(CURRENT_DEEPLINK)).toBe('earlier=1=');
    },
  );
});
