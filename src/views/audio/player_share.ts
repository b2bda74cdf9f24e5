import type { AudioNew } from '#/entities/audio_new';
import { appLinkAddress } from '#/mappers/app_link';
import { fixDiacritics } from '#/mappers/fix_diacritics';
import { ShareItem } from '#/views/share_item';

export interface PlayerShareEntry {
  item: ShareItem;
  spanish: string;
  english: string;
}

const APP_LINK: PlayerShareEntry = {
  item: ShareItem.shareItemLink,
  spanish: 'Compartir enlace app',
  english: 'Share app link',
};
const ORIGINAL: PlayerShareEntry = {
  item: ShareItem.shareItemCanonLink,
  spanish: 'Compartir enlace original',
  english: 'Share original link',
};
const TO_CHANNEL: PlayerShareEntry = {
  item: ShareItem.shareOriginalLink,
  spanish: 'Compartir enlace al canal',
  english: 'Share link to channel',
};

/** The item's own `link` adds the entry that shares it. */
export function playerShareEntries(audio: AudioNew): PlayerShareEntry[] {
  return audio.link === '' ? [APP_LINK, ORIGINAL] : [APP_LINK, TO_CHANNEL, ORIGINAL];
}

/** The text handed to the share sheet for an entry; the app link is the form the audio deep links read. */
export function playerShareText(item: ShareItem, audio: AudioNew): string {
  switch (item) {
    case ShareItem.shareItemLink:
      return `${audio.title} \n\n ${appLinkAddress('audios', audio.id, fixDiacritics(audio.title))}`;
    case ShareItem.shareItemCanonLink:
      return `${audio.title} \n\n ${audio.audio_url}`;
    case ShareItem.shareOriginalLink:
      return `${audio.link} \n\n ${audio.link}`;
  }
}
