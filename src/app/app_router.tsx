import { createRouter, type Router } from './router';
import { Splash } from './splash';

let router: Router | null = null;

/** The app's router, made on first use and reused by every build of the root. */
export function appRouter(): Router {
  router ??= createRouter([{ path: '/', build: () => <Splash /> }], () => <Splash />);
  return router;
}
