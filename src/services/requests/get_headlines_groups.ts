import { GroupsList } from '#/entities/groups';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { getGroupAnswer } from './group_request';

/** The first page of headline groups for the stored user; none on failure or without a user. */
export function getGroups(proxyPort: string): Promise<GroupsList | null> {
  return getGroupAnswer(
    proxyPort,
    () => buildPath('headlines/groups', { page: '1', page_size: '20' }),
    (json) => GroupsList.fromJson(asJsonMap(json)),
  );
}
