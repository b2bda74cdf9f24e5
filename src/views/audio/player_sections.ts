import { log } from '#/base/log';
import type { AudioNew } from '#/entities/audio_new';

import { type AudioListRequests, fetchAudioHomeLists } from './audio_home_lists';
import { initialMainChannelFields, loadedFields, sectionList, type SectionLists } from './main_channel_rules';

/**
 * Asks the same six lists as the audio home and keeps the four sections; a
 * list that did not come leaves its section empty.
 */
export async function fetchSectionLists(
  port: string,
  requests: AudioListRequests,
  now: () => number,
): Promise<SectionLists> {
  const { recommended, latestPodcasts, mostListened, mostVoted } = loadedFields(
    initialMainChannelFields(),
    await fetchAudioHomeLists(port, requests, now),
  );
  if (mostVoted.length > 0) log.info('First based on votes: ', mostVoted[0]);
  return { recommended, latestPodcasts, mostListened, mostVoted };
}

/** A copy of the list a section name refills the queue with; none for a name that is no section. */
export function sectionQueue(sections: SectionLists, name: string): AudioNew[] | null {
  const list = sectionList(sections, name);
  return list === null ? null : [...list];
}
