// What the app does with a feed answer's text: the strict parse, then the records.
import { parseJsonStrict } from '#/base/decode';
import { Feed } from '#/entities/feed';
import { asJsonMap } from '#/mappers/json_fields';

export function decodeFeed(text: string): Feed {
  return Feed.fromJson(asJsonMap(parseJsonStrict(text)));
}
