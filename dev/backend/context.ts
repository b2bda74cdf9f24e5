/*
 * Declares the set of services that routes receive as one object; the type-only imports load none
 * of those modules at run time.
 */
import type { BuildSettings } from '#/env/defaults';

import type { ContentIndex } from './content/content_index';
import type { FaultRegistry } from './faults';
import type { PushService } from './push/push_service';
import type { RequestLog } from './request_log';
import type { Serializer } from './routes/serialize';
import type { Store } from './store';
import type { VersionAnswer } from './version_answer';

/** Everything the routes share within one backend instance. */
export interface BackendContext {
  settings: BuildSettings;
  index: ContentIndex;
  serializer: Serializer;
  store: Store;
  faults: FaultRegistry;
  requestLog: RequestLog;
  version: VersionAnswer;
  push: PushService;
  /**
   * A function rather than a Date, so the time is asked for at each use.
   */
  now: () => Date;
}
