/*
 * Feeds JSON text or ready-made maps to the fromJson parsers and checks the records they build or
 * the RecordFormatError they throw. Number spellings are tested from text, because 1.0 and 1 are
 * the same value once they are JavaScript numbers. Fallback objects that parsers share are
 * compared by identity with toBe, and built records by content. Failure tables break one thing per
 * row, so that a row points at a single rule.
 */
import { parseJsonStrict } from '#/base/decode';
import { settings } from '#/env/settings';
import { asJsonMap, type JsonMap, RecordFormatError } from '#/mappers/json_fields';

import { AudioList, ChannelList } from './audio_list';
import { AudioNew, testAudio } from './audio_new';
import { Channel, testChannel } from './channel';
import { Feed, feedError } from './feed';
import { GroupResults, GroupsList } from './groups';
import { emptySizedImages, News } from './news';
import { NewsRequestMapper } from './news_request_mapper';
import { NotificationTopic } from './notification_topic';
import { SimplifiedHeadline } from './simplified_headline';
import { Site } from './site';

/**
 * Uses the strict parser because JSON.parse would turn 3.0 into 3, and the integer rule could no
 * longer tell them apart.
 */
const json = (text: string): JsonMap => asJsonMap(parseJsonStrict(text));
/**
 * Read from the settings, since the environment can replace the default address.
 */
const placeholder = settings().defaultImageUrl;

describe('News', () => {
  it('reads every field and ignores the keys it does not keep', () => {
    const news = News.fromJson(
      json(
        '{"id":5,"title":"T","url":"u","media_site":"M","media_site_slug":"m","datetime":"d","image_url":"i",' +
          '"categories":["a","b"],"sized_images":{"small":"s","mid":"x","big":"y","original":"o"},' +
          '"excerpt":"e","relevance":0.75,"editors_choice":true,"scraped_date":"z"}',
      ),
    );
    // toEqual fails on surplus keys, so this also proves that excerpt, relevance and the others
    // are dropped. The values differ from field to field, so two swapped fields would show.
    expect(news).toEqual({
      id: 5,
      title: 'T',
      url: 'u',
      media_site: 'M',
      media_site_slug: 'm',
      datetime: 'd',
      image_url: 'i',
      categories: ['a', 'b'],
      sized_images: { small: 's', mid: 'x', big: 'y', original: 'o' },
    });
  });

  it('gives the defaults for absent and null values, with the shared empty pictures', () => {
    const news = News.fromJson(json('{"id":1,"title":null,"url":null,"sized_images":null}'));
    // A null title stays null, but a null url becomes an empty string. The keys image_url and
    // categories are absent here and get their defaults.
    expect(news).toMatchObject({ title: null, url: '', image_url: placeholder, categories: [] });
    // Identity matters: items without pictures share one frozen object instead of each holding a
    // copy.
    expect(news.sized_images).toBe(emptySizedImages);
    expect(emptySizedImages).toEqual({
      small: placeholder,
      mid: placeholder,
      big: placeholder,
      original: placeholder,
    });
  });

  // A default covers an absent or null value, not one of the wrong type: the small picture has a
  // fallback address, yet the number 1 in its place still fails.
  it.each([
    ['no id', '{"title":"x"}'],
    ['an id with a fraction', '{"id":1.0}'],
    ['an id as text', '{"id":"1"}'],
    ['a title as a number', '{"id":1,"title":3}'],
    ['a category that is not a text', '{"id":1,"categories":["a",2]}'],
    ['categories as a text', '{"id":1,"categories":"a"}'],
    ['pictures as a list', '{"id":1,"sized_images":[]}'],
    ['a picture as a number', '{"id":1,"sized_images":{"small":1}}'],
  ])('fails with %s', (_name, text) => {
    // The text is read inside the callback, so a RecordFormatError from the reading step counts as
    // well as one from the parser.
    expect(() => News.fromJson(json(text))).toThrow(RecordFormatError);
  });

  const texts = ['title', 'url', 'media_site', 'media_site_slug', 'datetime', 'image_url'];
  // Every row puts true where another type belongs, so the message always ends in "got boolean".
  // Rows for keys other than id carry a valid id of 1; without it the missing id would fail first
  // and hide the key under test.
  it.each([
    ['id', 'integer', { id: true }],
    ...texts.map((key): [string, string, JsonMap] => [key, 'text', { id: 1, [key]: true }]),
    ['categories', 'list', { id: 1, categories: true }],
    ['sized_images', 'object', { id: 1, sized_images: true }],
    ...['small', 'mid', 'big', 'original'].map((key): [string, string, JsonMap] => [
      key,
      'text',
      { id: 1, sized_images: { [key]: true } },
    ]),
  ])('names "%s" when its value has the wrong type', (key, expected, map) => {
    // A picture size is named by its inner key alone: sized_images with small set to true reports
    // "small", with no mention of sized_images.
    expect(() => News.fromJson(map)).toThrow(
      new RecordFormatError(`"${key}": expected ${expected}, got boolean`),
    );
  });

  it('fails the whole page when one item has no id', () => {
    const page = '{"total_pages":3,"results":[{"id":1},{"title":"sin id"}],"next":null}';
    // The first item is valid, yet it is not returned: a list parse gives all its items or throws.
    expect(() => NewsRequestMapper.fromJson(json(page))).toThrow(RecordFormatError);
    expect(NewsRequestMapper.fromJson(json('{"total_pages":3,"results":[{"id":1}],"count":9}'))).toEqual({
      total_pages: 3,
      results: [expect.objectContaining({ id: 1 })],
      next: null,
    });
  });
});

describe('the integer rule', () => {
  // The bounds are plus and minus 9007199254740991, which is 2^53 - 1, and both ends are accepted.
  it.each([
    ['a plain integer', '{"id":42}', 42],
    ['the largest safe integer', '{"id":9007199254740991}', 9007199254740991],
    ['a negative one', '{"id":-9007199254740991}', -9007199254740991],
  ])('takes %s', (_name, text, id) => {
    expect(News.fromJson(json(text)).id).toBe(id);
  });

  // Spelling counts as well as value: 1e2 equals 100 but is refused. 1.0000000000000000001 rounds
  // to exactly 1 as a double, so only a look at the source text can reject it. From 2^53 on,
  // neighbouring integers share a double: 9007199254740993 reads as 9007199254740992.
  it.each([
    ['a whole fraction', '{"id":3.0}'],
    ['an exponent', '{"id":1e2}'],
    ['a fraction too long for a double', '{"id":1.0000000000000000001}'],
    ['a fraction', '{"id":1.5}'],
    ['the first integer a double cannot hold', '{"id":9007199254740992}'],
    ['an integer far beyond the safe range', '{"id":12345678901234567890}'],
  ])('refuses %s', (_name, text) => {
    expect(() => News.fromJson(json(text))).toThrow(RecordFormatError);
  });

  it('fails the whole list for one unsafe integer, also in a field with a default', () => {
    const page =
      '{"total_pages":1,"results":[{"id":1},{"id":2,"sized_images":null}],"count":9007199254740993}';
    // Both items are valid, so only the count, 2^53 + 1, can fail this page; the pattern pins that
    // reason.
    expect(() => NewsRequestMapper.fromJson(json(page))).toThrow(/safe range/);
    // The default of 0 for headline_id does not rescue an unsafe integer that is present.
    expect(() => SimplifiedHeadline.fromJson(json('{"headline_id":12345678901234567890}'))).toThrow(
      RecordFormatError,
    );
  });
});

describe('AudioNew and Channel', () => {
  // In the last row the channel's error passes up through the audio item; it is not replaced by
  // the sample channel.
  it.each([
    ['listen_count 3.0', '{"title":"a","votes":1,"listen_count":3.0}'],
    ['votes missing', '{"title":"a"}'],
    ['title missing', '{"votes":1}'],
    ['a channel that fails', '{"title":"a","votes":1,"channel":{"followers":"many"}}'],
  ])('fails with %s', (_name, text) => {
    expect(() => AudioNew.fromJson(json(text))).toThrow(RecordFormatError);
  });

  it('gives the defaults and the shared sample channel', () => {
    const audio = AudioNew.fromJson(json('{"title":"a","votes":2,"listen_count":null}'));
    expect(audio).toMatchObject({ listen_count: 0, duration: '00:00:10', id: -1, audio_url: '', link: '' });
    // The parser hands out the shared object itself, so code may recognise a missing channel by
    // identity.
    expect(audio.channel).toBe(testChannel);
    expect(testChannel.name).toBe('TEST');
    // The sample item differs from a parsed item with defaults: its listen_count is -1 and not 0,
    // and its duration is TEST and not 00:00:10.
    expect(testAudio).toMatchObject({ id: -1, title: 'TEST', listen_count: -1, votes: -1, duration: 'TEST' });
    expect(testAudio.channel).toBe(testChannel);
  });

  it('gives a channel its defaults', () => {
    // No channel field is required, so an empty map passes. Its id of -1 is also the id of
    // testChannel, so the id alone does not tell the two apart.
    expect(Channel.fromJson({})).toEqual({
      id: -1,
      name: '',
      description: '',
      thumbnail_url: '',
      type: '',
      followers: 0,
      podcast_home_url: '',
      rss_xml_address: '',
      slug: '',
    });
  });

  // Rows hold callbacks instead of texts because they call two different parsers.
  it.each([
    ['an audio page without results', () => AudioList.fromJson(json('{"count":1}'))],
    ['an audio page with a text count', () => AudioList.fromJson(json('{"count":"1","results":[]}'))],
    ['a channel page without count', () => ChannelList.fromJson(json('{"results":[]}'))],
    [
      'a channel page whose next is a number',
      () => ChannelList.fromJson(json('{"count":0,"results":[],"next":2}')),
    ],
  ])('fails %s', (_name, build) => {
    expect(build).toThrow(RecordFormatError);
  });
});

describe('Feed and groups', () => {
  it('reads sections, an empty one included', () => {
    const feed = Feed.fromJson(
      json('{"featured":[{"id":1}],"sections":[{"name":"A","news":[{"id":2}],"type":"x"},{"name":"B"}]}'),
    );
    expect(feed.featured).toHaveLength(1);
    // Section B has no news key and gets an empty list. The optional chaining is for the type, in
    // which sections may be null as in feedError.
    expect(feed.sections?.map((section) => [section.name, section.news.length])).toEqual([
      ['A', 1],
      ['B', 0],
    ]);
    expect(feedError).toEqual({ featured: null, sections: null });
  });

  it.each([
    ['no highlights', '{"sections":[]}'],
    ['a section without name', '{"featured":[],"sections":[{"news":[]}]}'],
    ['a section that is not an object', '{"featured":[],"sections":[3]}'],
    ['a highlight written as a whole fraction', '{"featured":[2.0],"sections":[]}'],
  ])('fails a feed with %s', (_name, text) => {
    expect(() => Feed.fromJson(json(text))).toThrow(RecordFormatError);
  });

  it('needs the banner of a group although it does not keep it', () => {
    expect(() => GroupResults.fromJson(json('{"title":"G","headlines":[]}'))).toThrow(RecordFormatError);
    // The result has neither banner nor editor_choice: both are checked and then left out.
    expect(GroupResults.fromJson(json('{"headlines":[],"banner":"b","editor_choice":false}'))).toEqual({
      title: '',
      headlines: [],
    });
  });

  it('reads a page of groups', () => {
    const page = GroupsList.fromJson(
      json('{"count":1,"total_pages":1,"results":[{"headlines":[],"banner":"b"}]}'),
    );
    // An absent next address becomes an empty string here, while NewsRequestMapper gives null, so
    // the two need different end-of-list tests.
    expect(page).toEqual({ next: '', total_pages: 1, results: [{ title: '', headlines: [] }] });
    expect(() => GroupsList.fromJson(json('{"total_pages":1,"results":[]}'))).toThrow(RecordFormatError);
  });
});

describe('Site, topics and offline copies', () => {
  // Holds exactly the required keys; site_url_image is left out so that its default can be
  // checked.
  const site = '{"id":1,"site_url":"u","name":"n","human_name":"h","name_slug":"s","coming_soon":false}';

  it('reads a site and fails without any required key', () => {
    expect(Site.fromJson(json(site))).toMatchObject({ site_url_image: '', coming_soon: false });
    for (const key of ['id', 'site_url', 'name', 'human_name', 'name_slug', 'coming_soon']) {
      // A fresh map in each pass means that exactly one required key is missing at a time.
      const map = { ...json(site) };
      delete map[key];
      expect(() => Site.fromJson(map)).toThrow(RecordFormatError);
    }
  });

  it('fails a topic without "subscribed" or with a text for it', () => {
    expect(() => NotificationTopic.fromJson(json('{"name":"n","slug":"s"}'))).toThrow(RecordFormatError);
    // The text "true" is not converted to a boolean.
    expect(() => NotificationTopic.fromJson(json('{"name":"n","slug":"s","subscribed":"true"}'))).toThrow(
      RecordFormatError,
    );
  });

  it('gives an offline copy its defaults', () => {
    // Only the title has a visible default text; the other texts become empty and the id becomes
    // 0.
    expect(SimplifiedHeadline.fromJson({})).toEqual({
      html: '',
      url: '',
      date_generated: '',
      scraped_date: '',
      media_slug: '',
      title: 'TITLE',
      headline_id: 0,
    });
  });
});
