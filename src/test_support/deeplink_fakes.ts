/*
 * Builds a deep link dispatcher whose surroundings are recorded, so that a test can give it a link
 * and compare what was fetched and what was opened. Fetches are answered from a small fixed table,
 * pushed pages and shared audios land in arrays, and the browser address is kept in a fresh
 * `ShellState`. The selected audio and channel are read from the app-wide `rootStore`, which is
 * not made anew for each dispatcher, so `openedBy` also reports a selection made earlier.
 */
import { DeeplinkDispatcher, type DeeplinkRequests } from '#/app/deeplinks/deeplink_dispatcher';
import { tabConstantsFor } from '#/app/shell/tabs';
import { testAudio } from '#/entities/audio_new';
import { testChannel } from '#/entities/channel';
import type { News } from '#/entities/news';
import { emptySizedImages } from '#/entities/news';
import { settings } from '#/env/settings';
import type { PageMap, PushedPage } from '#/navigation/page_map';
import { type IncomingLinks } from '#/platform/links/types';
import { rootStore } from '#/state/root_store';
import { ShellState } from '#/state/shell_state';

import { ECONOMY, site } from './catalogue_fixture';

export function article(id: number): News {
  return {
    id,
    title: `Noticia ${id}`,
    url: `https://diario.sites.test/articulos/${id}`,
    media_site: 'Diario',
    media_site_slug: 'diario',
    datetime: '2024-05-03T10:00:00Z',
    image_url: '',
    categories: [],
    sized_images: emptySizedImages,
  };
}

/** The items the fake backend knows, by kind and id. */
export const KNOWN = {
  news: new Map([['42', article(42)]]),
  audios: new Map([['7', { ...testAudio, id: 7, title: 'Titulo' }]]),
  channels: new Map([['3', { ...testChannel, id: 3, slug: 'radio-tres' }]]),
  sites: new Map([['3', site(3, 'diario-tres')]]),
  categories: new Map([['2', ECONOMY]]),
};

/** Fetches answered from `KNOWN`; every id asked for is recorded with its port. */
export class RecordingDeeplinkRequests implements DeeplinkRequests {
  readonly asked: string[] = [];

  /**
   * The question is noted before the lookup, so an unknown id leaves an entry too, such as `news
   * 99 on 8080`, and then gives null. The cast is needed because `KNOWN[kind]` is a union of maps;
   * each caller names the type that fits its kind.
   */
  private find<T>(kind: keyof typeof KNOWN, port: string, id: string): Promise<T | null> {
    this.asked.push(`${kind} ${id} on ${port}`);
    return Promise.resolve((KNOWN[kind].get(id) as T | undefined) ?? null);
  }

  /**
   * These are arrow properties, so they keep their `this` even when passed on as bare functions.
   */
  getNewsById = (port: string, id: string) => this.find<News>('news', port, id);
  getAudiosById = (port: string, id: string) => this.find<typeof testAudio>('audios', port, id);
  getChannelsById = (port: string, id: string) => this.find<typeof testChannel>('channels', port, id);
  getSitesById = (port: string, id: string) => this.find<ReturnType<typeof site>>('sites', port, id);
  getCategoriesById = (port: string, id: string) => this.find<typeof ECONOMY>('categories', port, id);
}

export interface PushedEntry {
  name: PushedPage;
  params: PageMap[PushedPage];
}

/** A dispatcher over a bare shell state, its fetches and pages recorded. */
export function dispatcherForTest(
  platform: 'android' | 'ios' = 'android',
  incomingLinks: () => IncomingLinks = () => {
    // Thrown only when the dispatcher asks for the stream, so a test that never does so need not
    // supply one.
    throw new Error('no link stream in this test');
  },
) {
  const shell = new ShellState();
  const requests = new RecordingDeeplinkRequests();
  const pages: PushedEntry[] = [];
  const sharedAudios: (number | null)[] = [];
  const dispatcher = new DeeplinkDispatcher({
    shell,
    tabs: () => tabConstantsFor(platform),
    pushPage: (name, params) => {
      pages.push({ name, params });
      return true;
    },
    incomingLinks,
    // A call without an audio leaves null in the list, which tells it apart from no call at all.
    showSharedAudio: (audio) => sharedAudios.push(audio?.id ?? null),
    requests,
  });
  return { shell, requests, pages, dispatcher, sharedAudios };
}

/** What a dispatcher opened: the browser address, pushed pages, the selected audio and channel. */
export function openedBy({ shell, pages }: { shell: ShellState; pages: readonly PushedEntry[] }): string[] {
  // The order goes by kind, not by time: browser, pages in the order pushed, audio, channel.
  const opened: string[] = [];
  // The start address counts as nothing opened, so a link leading exactly there leaves no entry.
  if (shell.browserUrl.value !== settings().browserStartUrl) opened.push('browser ' + shell.browserUrl.value);
  for (const { params } of pages) {
    // The pages' inputs differ in shape, hence the `in` checks; one page adds an entry for each of
    // the three it carries.
    if ('groupSlug' in params) opened.push(`group ${params.groupSlug}`);
    if ('site' in params && params.site) opened.push(`page site ${params.site.id}`);
    if ('category' in params && params.category) opened.push(`page category ${params.category.id}`);
  }
  const audio = rootStore.selectedAudioProviderNew.value;
  if (audio) opened.push(`audio ${audio.id}`);
  const channel = rootStore.selectedChannelProvider.value;
  if (channel) opened.push(`channel ${channel.id}`);
  return opened;
}
