/*
 * Turns one decoded JSON page of audio items or channels into a typed record. Both parsers run the
 * paging fields through the field helpers but keep only results, each element being read by its
 * own entity's fromJson.
 */
import {
  checkInt,
  checkText,
  elementOf,
  type JsonMap,
  requiredInt,
  requiredList,
} from '#/mappers/json_fields';

import { AudioNew } from './audio_new';
import { Channel } from './channel';

/** One page of audio items. */
export interface AudioList {
  readonly results: readonly AudioNew[];
}

export const AudioList = {
  fromJson(map: JsonMap): AudioList {
    checkInt(map, 'count');
    checkText(map, 'next');
    checkText(map, 'previous');
    return { results: requiredList(map, 'results', elementOf(AudioNew.fromJson)) };
  },
};

/** One page of channels. */
export interface ChannelList {
  readonly results: readonly Channel[];
}

export const ChannelList = {
  fromJson(map: JsonMap): ChannelList {
    // The count goes through requiredInt here and checkInt in AudioList; in both its value is
    // dropped.
    requiredInt(map, 'count');
    checkText(map, 'next');
    checkText(map, 'previous');
    return { results: requiredList(map, 'results', elementOf(Channel.fromJson)) };
  },
};
