import { int, type JsonMap, nested, requiredInt, requiredText, text } from '#/mappers/json_fields';

import { Channel, testChannel } from './channel';

/** One audio item: a news audio or a podcast episode. */
export interface AudioNew {
  readonly title: string;
  readonly listen_count: number;
  readonly votes: number;
  /** hours:minutes:seconds, two digits each. */
  readonly duration: string;
  readonly audio_url: string;
  readonly channel: Channel;
  readonly link: string;
  readonly id: number;
}

export const AudioNew = {
  fromJson(map: JsonMap): AudioNew {
    return {
      title: requiredText(map, 'title'),
      listen_count: int(map, 'listen_count', 0),
      votes: requiredInt(map, 'votes'),
      duration: text(map, 'duration', '00:00:10'),
      audio_url: text(map, 'audio_url', ''),
      channel: nested(map, 'channel', Channel.fromJson, testChannel),
      link: text(map, 'link', ''),
      id: int(map, 'id', -1),
    };
  },
};

/** The sample item that the loading look of the audio screens is drawn with. */
export const testAudio: AudioNew = Object.freeze({
  title: 'TEST',
  listen_count: -1,
  votes: -1,
  duration: 'TEST',
  audio_url: '',
  channel: testChannel,
  link: '',
  id: -1,
});
