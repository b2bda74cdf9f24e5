/*
 * Fetches audio items of one type, adding order and channel to the query when they are given. The
 * request and the mapping run inside `runOperation`, so a failure in either is logged after "Error
 * Audio: " and gives null.
 */
import { log } from '#/base/log';
import { AudioList } from '#/entities/audio_list';
import { asJsonMap } from '#/mappers/json_fields';

import { buildPath } from '../build_path';
import { errorWords, runOperation, TIMED_ALWAYS } from '../operation';
import { answerJson, getRequest } from '../send_request';

/**
 * Leaving a field out and passing an empty string mean the same: the filter is not sent.
 */
export interface ListAudioOptions {
  channelSlug?: string;
  orderBy?: string;
}

/** One page of audio items of a type, optionally ordered or of one channel; none on failure. */
export function getListAudio(
  proxyPort: string,
  type: string,
  { channelSlug = '', orderBy = '' }: ListAudioOptions = {},
): Promise<AudioList | null> {
  return runOperation(
    { label: 'audios ', timing: TIMED_ALWAYS, failure: null, logError: errorWords('Error Audio: ') },
    async () => {
      log.info(`Getting Audio List ${channelSlug}`);
      const query: Record<string, string> = { type };
      // With orderBy empty and channelSlug "x", the query holds `type` and `channels: "x"`, and no
      // `order_by`.
      if (orderBy !== '') query.order_by = orderBy;
      if (channelSlug !== '') query.channels = channelSlug;
      const response = await getRequest(proxyPort, buildPath('audios', query), { retry: true });
      const audios = AudioList.fromJson(asJsonMap(answerJson(response)));
      log.info(`Audio List w ${response.status} ${JSON.stringify(audios)}`);
      return audios;
    },
  );
}
