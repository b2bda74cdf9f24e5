/*
 * Checks which share entries an audio offers, in what order, and the exact text each entry hands
 * over. The same fixture is used as it stands and with a link added, so a difference in the
 * offered entries can only come from that field.
 */
import type { AudioNew } from '#/entities/audio_new';
import { testChannel } from '#/entities/channel';
import { settings } from '#/env/settings';
import { ShareItem } from '#/views/share_item';

import { playerShareEntries, playerShareText } from './player_share';

const audio: AudioNew = {
  title: 'Economía: ¿qué viene?',
  listen_count: 3,
  votes: 1,
  duration: '00:20:00',
  audio_url: 'https://media.quorvel.test/a/77.mp3',
  channel: testChannel,
  link: '',
  id: 77,
};
/**
 * The spread makes a copy, so the fixture without the link stays unchanged for the first case.
 */
const withLink = { ...audio, link: 'https://radio.quorvel.test/programas/77' };

describe('player share menu', () => {
  it.each([
    ['an empty link', audio, [ShareItem.shareItemLink, ShareItem.shareItemCanonLink]],
    [
      'a link',
      withLink,
      [ShareItem.shareItemLink, ShareItem.shareOriginalLink, ShareItem.shareItemCanonLink],
    ],
  ])('an item with %s offers these entries', (_case, item, entries) => {
    expect(playerShareEntries(item).map((entry) => entry.item)).toEqual(entries);
  });

  // toEqual compares by position, so this also fixes the menu order, with the channel entry in the
  // middle.
  it('labels the entries in both languages', () => {
    expect(playerShareEntries(withLink).map(({ spanish, english }) => [spanish, english])).toEqual([
      ['Compartir enlace app', 'Share app link'],
      ['Compartir enlace al canal', 'Share link to channel'],
      ['Compartir enlace original', 'Share original link'],
    ]);
  });

  // The title keeps its accents and punctuation in the text, while the app link carries it as
  // "economia-que-viene".
  it.each([
    [
      ShareItem.shareItemLink,
      `Economía: ¿qué viene? \n\n ${settings().publicSiteUrl}/audios/77/economia-que-viene/`,
    ],
    [ShareItem.shareItemCanonLink, 'Economía: ¿qué viene? \n\n https://media.quorvel.test/a/77.mp3'],
    [ShareItem.shareOriginalLink, `${withLink.link} \n\n ${withLink.link}`],
  ])('%s shares its text', (item, text) => {
    expect(playerShareText(item, withLink)).toBe(text);
  });
});
