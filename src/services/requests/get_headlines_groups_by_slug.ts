import { GroupResults } from '#/entities/groups';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath, pathSegment } from '../build_path';
import { getGroupAnswer } from './group_request';

/** One headline group by its slug; none on failure or without a user. */
export function getGroupsBySlug(proxyPort: string, slug: string): Promise<GroupResults | null> {
  return getGroupAnswer(
    proxyPort,
    // Built inside the operation's frame: a slug that is no path segment is one of its failures.
    () => buildPath(`headlines/groups/${pathSegment(slug)}`),
    (json) => GroupResults.fromJson(asJsonMap(json)),
  );
}
