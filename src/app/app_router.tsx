import { ApplicationWrapper } from './application_wrapper';
import { PageStack } from './page_stack';
import { createRouter, type Router } from './router';

let router: Router | null = null;

/** The app's router, made on first use and reused by every build of the root. */
export function appRouter(): Router {
  router ??= createRouter([{ path: '/', build: () => <PageStack shell={<ApplicationWrapper />} /> }], () => (
    <PageStack shell={<ApplicationWrapper />} />
  ));
  return router;
}
