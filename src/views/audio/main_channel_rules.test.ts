/*
 * Checks the rules behind the audio home with made-up lists and fixed moments, so no component is
 * rendered and no request is sent. The builders make channels and audios by count, and `fields`
 * completes a partial change into the full state `homeLayout` takes. Each layout case then
 * compares just the flags it is about.
 */
import type { AudioList } from '#/entities/audio_list';
import { AudioNew } from '#/entities/audio_new';
import type { Channel } from '#/entities/channel';

import { greeting, homeLayout, initialMainChannelFields, type MainChannelFields } from './main_channel_rules';

describe('greeting by the hour in UTC', () => {
  // The moments sit on either side of a change of greeting: 11:59:59 still has hour 11 and is
  // morning, 12:00:00 has hour 12 and is afternoon. 05:59:59 has hour 5, which fails both ranges
  // in `greeting` and falls through to the night.
  it.each([
    ['2026-01-01T11:59:59Z', 'Buenos días...', 'Good morning...'],
    ['2026-01-01T12:00:00Z', 'Buenas tardes...', 'Good afternoon...'],
    ['2026-01-01T18:59:59Z', 'Buenas tardes...', 'Good afternoon...'],
    ['2026-01-01T19:00:00Z', 'Buenas noches...', 'Good night...'],
    ['2026-01-01T05:59:59Z', 'Buenas noches...', 'Good night...'],
    ['2026-01-01T06:00:00Z', 'Buenos días...', 'Good morning...'],
  ])('%s', (moment, spanish, english) => {
    expect(greeting(Date.parse(moment))).toEqual({ spanish, english });
  });
});

/**
 * The cast lets three properties pass for a Channel; that is enough because `homeLayout` just
 * counts and slices the news channels.
 */
const news = (n: number): Channel[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `N${i}`, type: 'news' }) as Channel);
const audios = (n: number): AudioList => ({
  results: Array.from({ length: n }, (_, i) => AudioNew.fromJson({ id: i, title: `A${i}`, votes: i })),
});

/**
 * Both lists start with two items, since an empty one would hide sections by itself. The patch is
 * spread last so that a case can replace them.
 */
function fields(patch: Partial<MainChannelFields>): MainChannelFields {
  return { ...initialMainChannelFields(), newsAudios: audios(2), latestPodcasts: audios(2), ...patch };
}

describe('what the home page shows', () => {
  it.each([
    [
      'no news channels',
      { newsChannels: news(0) },
      { newsProviders: false, newsProvidersListButton: false, cards: 0 },
    ],
    ['two', { newsChannels: news(2) }, { newsProviders: true, newsProvidersListButton: false, cards: 2 }],
    ['three', { newsChannels: news(3) }, { newsProviders: true, newsProvidersListButton: true, cards: 2 }],
  ])('%s news channels', (_name, patch, expected) => {
    const layout = homeLayout(fields(patch));
    expect({
      newsProviders: layout.newsProviders,
      newsProvidersListButton: layout.newsProvidersListButton,
      cards: layout.infoCards.length,
    }).toEqual(expected);
  });

  // Most listened stays true because it depends on the latest podcasts, which `fields` leaves at
  // two.
  it('news audios without results hide the recommendation and the favourites, whatever they hold', () => {
    const layout = homeLayout(
      fields({ newsAudios: audios(0), recommended: audios(3).results, mostVoted: audios(3).results }),
    );
    expect([layout.recommendationCard, layout.favorites, layout.mostListened]).toEqual([false, false, true]);
  });

  it('latest podcasts without results hide the most listened', () => {
    const layout = homeLayout(fields({ latestPodcasts: audios(0), mostListened: audios(3).results }));
    expect([layout.recommendationCard, layout.favorites, layout.mostListened]).toEqual([true, true, false]);
  });
});
