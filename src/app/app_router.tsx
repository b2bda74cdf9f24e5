import { log } from '#/base/log';

import { ApplicationWrapper } from './application_wrapper';
import { writeCurrentDeeplink } from './deeplinks/pending_deeplink';
import { DEEPLINK_ROUTES, type DeeplinkRoute } from './deeplinks/route_table';
import { PageStack } from './page_stack';
import { quorvelWrapperKey } from './quorvel_root';
import { createRouter, type Route, type Router } from './router';

/** A shell without the process-wide key: an unknown path starts one afresh. */
const UNKEYED_SHELL = 'unkeyed-shell';

/** The one shell under the process-wide key: React keeps its state while the key stays. */
function keyedShell() {
  return <PageStack shell={<ApplicationWrapper key={quorvelWrapperKey().id} />} />;
}

function routeOf({ path, name, stores }: DeeplinkRoute): Route {
  return {
    path,
    ...(name === null ? {} : { name }),
    build: keyedShell,
    open(params) {
      if (params.id !== undefined) log.debug('Query params= id ' + params.id);
      if (!stores) return;
      const { kind, id, slug } = stores(params);
      // Not waited for: the shell shows at once and the dispatcher reads the link later.
      writeCurrentDeeplink(kind, id, slug).catch((error: unknown) =>
        log.error('Could not store the deep link', error),
      );
    },
  };
}

let router: Router | null = null;

/** The app's router, made on first use and reused by every build of the root. */
export function appRouter(): Router {
  router ??= createRouter(DEEPLINK_ROUTES.map(routeOf), () => (
    <PageStack shell={<ApplicationWrapper key={UNKEYED_SHELL} />} />
  ));
  return router;
}
