import { log } from '#/base/log';
import type { AudioNew } from '#/entities/audio_new';
import type { CategoryNews } from '#/entities/category_news';
import type { Channel } from '#/entities/channel';
import type { News } from '#/entities/news';
import type { Site } from '#/entities/site';
import { linkSegments } from '#/mappers/app_link';
import { NEWS_LIST_PAGE, type PageMap, type PushedPage } from '#/navigation/page_map';
import type { IncomingLinks } from '#/platform/links/types';
import { onArticleLinkStored } from '#/services/notifications/article_taps';
import { getAudiosById } from '#/services/requests/get_audios_by_id';
import { getCategoriesById } from '#/services/requests/get_categories_by_id';
import { getChannelsById } from '#/services/requests/get_channels_by_id';
import { getNewsById } from '#/services/requests/get_news_by_id';
import { getSitesById } from '#/services/requests/get_sites_by_id';
import { rootStore } from '#/state/root_store';
import {
  isUsablePort,
  NO_SHARED_IDS,
  type SharedIds,
  type ShellChanges,
  type ShellState,
} from '#/state/shell_state';

import { loadInBrowserTab } from '../shell/browser_tab';
import type { TabConstants } from '../shell/tabs';
import { clearCurrentDeeplinkIf, readPendingDeeplink, writeCurrentDeeplink } from './pending_deeplink';

/** The fetches of the items a link names; each answers none when it finds nothing. */
export interface DeeplinkRequests {
  getNewsById(port: string, id: string): Promise<News | null>;
  getAudiosById(port: string, id: string): Promise<AudioNew | null>;
  getChannelsById(port: string, id: string): Promise<Channel | null>;
  getSitesById(port: string, id: string): Promise<Site | null>;
  getCategoriesById(port: string, id: string): Promise<CategoryNews | null>;
}

export const deeplinkRequests: DeeplinkRequests = {
  getNewsById,
  getAudiosById,
  getChannelsById,
  getSitesById,
  getCategoriesById,
};

export interface DeeplinkOptions {
  shell: ShellState;
  tabs: () => TabConstants;
  pushPage: <N extends PushedPage>(name: N, params: PageMap[N]) => boolean;
  incomingLinks: () => IncomingLinks;
  /** Shows a shared audio item in the mini player with an empty play queue. */
  showSharedAudio: (audio: AudioNew | null) => void;
  requests?: DeeplinkRequests;
}

/** The kinds opened by id, with the field each sets ("medios" is a news id). */
const ID_KINDS: ReadonlyMap<string, keyof SharedIds> = new Map([
  ['news', 'newIdSharedNew'],
  ['medios', 'newIdSharedNew'],
  ['audios', 'newIdSharedAudio'],
  ['channels', 'newIdSharedChannel'],
  ['sites', 'newIdSharedSite'],
  ['categories', 'newIdSharedCategory'],
  ['groups', 'newIdSharedGroup'],
]);

const MEDIA_TAB = 2;
const STEP_MS = 100;

/** The short step the dispatcher leaves before a rebuild or a fetch of the audio tab. */
function later(step: () => void): void {
  setTimeout(step, STEP_MS);
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => log.error(what, error);
}

/**
 * The shell's deep-link dispatcher: every link is first stored as the
 * pending deep link, and opened here once a tunnel port is usable.
 */
export class DeeplinkDispatcher {
  private readonly shell: ShellState;
  private readonly requests: DeeplinkRequests;
  private checking: Promise<boolean> | null = null;
  private checkAgain = false;
  /** The pending link's text as the running check read it. */
  private opening: string | null = null;

  constructor(private readonly options: DeeplinkOptions) {
    this.shell = options.shell;
    this.requests = options.requests ?? deeplinkRequests;
  }

  /**
   * The incoming-link stream and the links of notification taps, while the
   * shell is mounted; the removal for its disposal. A tap's link is checked
   * at once: the app may already be in the foreground.
   */
  subscribeIncomingLinks(): () => void {
    const removeStream = this.options.incomingLinks().onLink((url) => {
      this.storeIncomingLink(url).catch((error: unknown) => log.error('error ' + String(error)));
    });
    const removeTaps = onArticleLinkStored(() => void this.checkDeeplinks());
    return () => {
      removeStream();
      removeTaps();
    };
  }

  /**
   * A link arriving while the app runs is only stored; the next check opens
   * it, the one after registration on a usable port included. The start is
   * never run again for a link: that would drop the tunnel attempt in flight.
   */
  async storeIncomingLink(url: string): Promise<void> {
    if (!this.shell.mounted) return;
    log.debug('uriLinkStream ' + url);
    const [kind, id, slug] = linkSegments(url);
    if (kind === undefined) return;
    await writeCurrentDeeplink(kind, id ?? '', slug ?? '');
  }

  /**
   * Examines the pending link and opens it; always answers false. A failure
   * is logged, never raised. One check at a time: a check asked for while one
   * runs (a tap and a return to the foreground together) joins it, and one
   * more follows, which finds a link already opened cleared.
   */
  checkDeeplinks(): Promise<boolean> {
    if (this.checking) {
      this.checkAgain = true;
      return this.checking;
    }
    this.checking = this.checkUntilSettled().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  private async checkUntilSettled(): Promise<boolean> {
    do {
      this.checkAgain = false;
      await this.checkOnce();
    } while (this.checkAgain && this.shell.mounted);
    return false;
  }

  private async checkOnce(): Promise<boolean> {
    try {
      const parts = await this.readPending();
      if (!this.shell.mounted || parts === null) return false;
      const [kind, id, slug] = parts;
      if (kind !== undefined && id === undefined) {
        await this.selectDeeplink(kind, '');
        return false;
      }
      if (slug !== undefined) this.shell.assign({ deeplinkSlug: slug });
      await this._handleIncomingLinks();
    } catch (error) {
      log.error('Could not open the deep link', error);
    }
    return false;
  }

  private async readPending(): Promise<string[] | null> {
    const pending = await readPendingDeeplink();
    this.opening = pending?.text ?? null;
    return pending?.parts ?? null;
  }

  /** The link being opened is done with; a newer one stored meanwhile is left for the next check. */
  private clearOpened(): Promise<void> {
    return clearCurrentDeeplinkIf(this.opening);
  }

  private async _handleIncomingLinks(): Promise<void> {
    const parts = await this.readPending();
    if (!this.shell.mounted || parts === null) return;
    const [kind, id] = parts;
    if (kind !== undefined && id !== undefined) await this.selectDeeplink(kind, id);
  }

  /** Dispatches by kind; a kind not in the table is left pending. */
  async selectDeeplink(kind: string, id: string): Promise<void> {
    const field = ID_KINDS.get(kind);
    if (field !== undefined) {
      await this.handleDeepLink({ [field]: id });
      return;
    }
    const tab = this.tabOf(kind);
    if (tab === null) return;
    await this.clearOpened();
    if (this.shell.mounted) this.shell.selectTab(tab);
  }

  private tabOf(kind: string): number | null {
    const { indexWEBVIEW, indexCATEGORIES, indexAUDIOS } = this.options.tabs();
    const tabs: ReadonlyMap<string, number> = new Map([
      ['inicio', 0],
      ['elecciones', 1],
      ['grupos', 1],
      ['media', MEDIA_TAB],
      ['navegador', indexWEBVIEW],
      ['categorias', indexCATEGORIES],
      ['audio', indexAUDIOS],
    ]);
    return tabs.get(kind) ?? null;
  }

  /** Sets the six ids (those not given to none) and opens what they name. */
  async handleDeepLink(ids: Partial<SharedIds>): Promise<void> {
    this.shell.assign({ ...NO_SHARED_IDS, ...ids });
    await this._launchDeeplinks();
  }

  private async _launchDeeplinks(): Promise<void> {
    const { indexWEBVIEW, indexCATEGORIES, indexAUDIOS } = this.options.tabs();
    const ids: SharedIds = { ...this.shell.state };
    if (ids.newIdSharedNew !== null) {
      this.shell.selectTab(indexWEBVIEW, { quiet: true });
      await this._navigateToNews(ids.newIdSharedNew);
    }
    if (ids.newIdSharedAudio !== null) {
      const id = ids.newIdSharedAudio;
      this.shell.selectTab(indexAUDIOS, { quiet: true });
      later(() => void this._navigateToAudio(id).catch(logFailure('Could not open the audio')));
    }
    if (ids.newIdSharedSite !== null) {
      this.shell.selectTab(MEDIA_TAB, { quiet: true });
      await this._navigateToSiteNews(ids.newIdSharedSite);
    }
    if (ids.newIdSharedCategory !== null) {
      this.shell.selectTab(indexCATEGORIES, { quiet: true });
      await this._navigateToCategory(ids.newIdSharedCategory);
    }
    if (ids.newIdSharedGroup !== null) await this._navigateToGroup();
    if (ids.newIdSharedChannel !== null) {
      const id = ids.newIdSharedChannel;
      this.shell.selectTab(indexAUDIOS, { quiet: true });
      later(() => void this._navigateToChannel(id).catch(logFailure('Could not open the channel')));
    }
  }

  /** Shows `tab` with `changes` after the short step, if the shell is still mounted. */
  private rebuildLater(tab: number, changes: ShellChanges): void {
    later(() => {
      if (!this.shell.mounted) return;
      this.shell.selectTab(tab, { quiet: true });
      this.shell.setState(changes);
    });
  }

  /** Shows `tab` with `changes` in one rebuild. */
  private showTab(tab: number, changes: ShellChanges): void {
    this.shell.selectTab(tab, { quiet: true });
    this.shell.setState(changes);
  }

  /** The tunnel port while it can carry a request; none before a tunnel and in the direct mode. */
  private usablePort(): string | null {
    const port = this.shell.state.proxyPort;
    return isUsablePort(port) ? port : null;
  }

  /** A news link stays pending until there is a port and the item is found. */
  private async _navigateToNews(id: string): Promise<void> {
    const port = this.usablePort();
    if (port === null) return;
    const news = await this.requests.getNewsById(port, id);
    if (news === null || !this.shell.mounted) return;
    loadInBrowserTab(this.shell, news.url);
    this.rebuildLater(this.options.tabs().indexWEBVIEW, { newIdSharedNew: null });
    await this.clearOpened();
  }

  /**
   * Audio, channel, site and category links wait for a usable port like the
   * others; once asked, the link has opened what it could and is cleared.
   */
  private async _navigateToAudio(id: string): Promise<AudioNew | null> {
    const port = this.usablePort();
    if (port === null) return null;
    const audio = await this.requests.getAudiosById(port, id);
    if (!this.shell.mounted) return audio;
    log.debug('loading audio view');
    this.options.showSharedAudio(audio);
    this.showTab(this.options.tabs().indexAUDIOS, { newIdSharedAudio: null });
    rootStore.selectedAudioProviderNew.value = audio;
    await this.clearOpened();
    return audio;
  }

  private async _navigateToChannel(id: string): Promise<Channel | null> {
    const port = this.usablePort();
    if (port === null) return null;
    const channel = await this.requests.getChannelsById(port, id);
    if (!this.shell.mounted) return channel;
    log.debug('loading audio view');
    this.showTab(this.options.tabs().indexAUDIOS, { newIdSharedChannel: null });
    if (channel !== null) rootStore.selectedChannelProvider.value = channel;
    await this.clearOpened();
    return channel;
  }

  private async _navigateToSiteNews(id: string): Promise<void> {
    const port = this.usablePort();
    if (port === null) return;
    await this.clearOpened();
    const site = await this.requests.getSitesById(port, id);
    this.rebuildLater(MEDIA_TAB, { newIdSharedSite: null });
    if (site === null || !this.shell.mounted) return;
    this.options.pushPage(NEWS_LIST_PAGE, { port, title: site.name, siteId: String(site.id), site });
  }

  private async _navigateToCategory(id: string): Promise<void> {
    const port = this.usablePort();
    if (port === null) return;
    await this.clearOpened();
    const category = await this.requests.getCategoriesById(port, id);
    this.rebuildLater(this.options.tabs().indexCATEGORIES, { newIdSharedCategory: null });
    if (category === null || !this.shell.mounted) return;
    this.options.pushPage(NEWS_LIST_PAGE, {
      port,
      title: category.name,
      categorySlug: category.name,
      category,
    });
  }

  /** A group link without a slug, or before a usable port, opens nothing and stays pending. */
  private async _navigateToGroup(): Promise<void> {
    const slug = this.shell.state.deeplinkSlug;
    const port = this.usablePort();
    if (slug === '' || port === null || !this.shell.mounted) return;
    this.showTab(0, { newIdSharedGroup: null });
    await this.clearOpened();
    this.options.pushPage(NEWS_LIST_PAGE, { port, groupSlug: slug });
  }
}
