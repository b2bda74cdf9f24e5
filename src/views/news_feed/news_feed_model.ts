import { parseJsonStrict } from '#/base/decode';
import { log } from '#/base/log';
import { FEED_CACHE, FORM_IS_DONE, secureSettings, TIMES_OPENED } from '#/database/secure_settings';
import { Feed, feedError } from '#/entities/feed';
import type { Regions } from '#/entities/regions';
import { runtimePrefetchDelayMs } from '#/env/runtime_overrides';
import { asJsonMap } from '#/mappers/json_fields';
import { homeFeedReady } from '#/state/home_feed_ready';
import { ScreenModel } from '#/state/screen_model';
import { isUsablePort } from '#/state/shell_state';
import type { ScreenDeps, ScreenRequests } from '#/views/screen_deps';
import { MoreNewsPager } from '#/views/shared/more_news_pager';

import { feedPreferences, takeEarlyFeed } from './early_feed';
import {
  firstPageAnswered,
  initialFeedFields,
  type NewsFeedFields,
  pagingRestarted,
  REGION_FORM_THRESHOLD,
  regionFormDue,
  reloadedFeed,
} from './feed_rules';

/** The backend operations the feed uses. */
export type NewsFeedRequests = Pick<
  ScreenRequests,
  'getFeed' | 'getNews' | 'getSites' | 'getRegions' | 'getMultiplesSimplifiedHeadlines'
>;

/** Opens the region questionnaire with the regions and the port. */
export type ShowDialogRegion = (regions: readonly Regions[], port: string) => void;

export const REFRESH_PATTERN = '*/5 * * * *';
/** The wait before the first prefetch of offline copies; a development page may shorten it. */
export const PREFETCH_DELAY_MS = 45_000;
export const REGION_DIALOG_DELAY_MS = 500;

/** The stored copy of the last feed; one that cannot be read counts as none. */
async function readStoredFeed(): Promise<Feed | null> {
  try {
    const text = await secureSettings.read(FEED_CACHE);
    return text === null ? null : Feed.fromJson(asJsonMap(parseJsonStrict(text)));
  } catch (error) {
    log.error('The stored feed cannot be read: ', error);
    return null;
  }
}

/**
 * The home feed's state and duties: the feed with its stored copy, the
 * more-news pages, the refresh, the five-minute job and the region
 * questionnaire. Views draw `state` and call the operations; every step
 * drops its result once the screen is gone.
 */
export class NewsFeedModel extends ScreenModel<NewsFeedFields> {
  private readonly pager: MoreNewsPager<NewsFeedFields>;
  private readonly requests: NewsFeedRequests;
  /** The usable port the screen last loaded with; none while it has had none. */
  private loadedPort: string | null = null;

  constructor(
    private port: string,
    private readonly deps: ScreenDeps,
    private readonly showDialogRegion: ShowDialogRegion,
  ) {
    super(initialFeedFields(deps.now()));
    this.requests = deps.requests;
    this.pager = new MoreNewsPager(
      { state: () => this.state, setState: (patch) => this.setState(patch), isGone: () => this.isDisposed },
      (page) => this.requests.getNews(this.port, null, null, page, this.state.startDate),
    );
  }

  /**
   * The shell hands a new port to the screen it keeps. A usable port the
   * screen has not loaded with yet (it was built while there was none, or the
   * tunnel moved) loads the feed and the first page again; sites and regions
   * already in are kept, so the questionnaire is not offered twice.
   */
  setPort(port: string): Promise<void> {
    this.port = port;
    if (!isUsablePort(port) || port === this.loadedPort) return Promise.resolve();
    return this.load(true);
  }

  /** Starts the loading and the background duties without waiting for them. */
  override start(): void {
    void this.startFeedRequest().finally(() => {
      if (!this.isDisposed) homeFeedReady.value = true;
    });
    void this.scheduledProcess();
  }

  override setState(patch: Partial<NewsFeedFields>): void {
    if (this.isDisposed) return;
    super.setState(patch);
    this._offerRegionForm();
  }

  /** Once the regions are known and the questionnaire is due, it opens half a second later, once. */
  private _offerRegionForm(): void {
    const { regions, showRegionForm } = this.state;
    if (regions.length === 0 || !showRegionForm) return;
    this.fields.setQuietly({ ...this.state, showRegionForm: false });
    this.setTimer(REGION_DIALOG_DELAY_MS, () => this.showDialogRegion(this.state.regions, this.port));
  }

  startFeedRequest(): Promise<void> {
    return this.load(false);
  }

  private load(keepLists: boolean): Promise<void> {
    if (isUsablePort(this.port)) this.loadedPort = this.port;
    const { sites, regions } = this.state;
    return Promise.all([
      this.getFeedFromApi(),
      keepLists && sites.length > 0 ? null : this.getSitesFromApi(),
      this._fetchPage(1),
      keepLists && regions.length > 0 ? null : this.getRegionList(this.port),
    ]).then(() => undefined);
  }

  async getFeedFromApi(): Promise<void> {
    const stored = await readStoredFeed();
    if (this.isDisposed) return;
    if (stored !== null) this.setState({ feed: stored });
    try {
      const early = takeEarlyFeed(this.port);
      const answer = await (early ??
        feedPreferences().then(({ categories, media }) =>
          this.requests.getFeed(this.port, categories, media),
        ));
      if (this.isDisposed) return;
      this.setState({ feed: reloadedFeed(this.state.feed, answer, stored) });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ feed: reloadedFeed(this.state.feed, feedError, stored) });
      log.error(error);
    }
  }

  async getSitesFromApi(): Promise<void> {
    const sites = await this.requests.getSites(this.port);
    if (!this.isDisposed && sites.length > 0) this.setState({ sites });
  }

  async getRegionList(port: string): Promise<void> {
    await this.checkRegionsFormToOpen();
    const regions = await this.requests.getRegions(port);
    if (this.isDisposed) return;
    // A failed request leaves the list as it was.
    if (regions.length > 0) this.setState({ regions });
    log.info(`topicsRegion ${JSON.stringify(regions)}`);
  }

  async checkRegionsFormToOpen(): Promise<void> {
    try {
      const timesOpened = await secureSettings.read(TIMES_OPENED);
      if (timesOpened === null) {
        await secureSettings.write(TIMES_OPENED, '1');
        return;
      }
      const n = parseDecimal(timesOpened, TIMES_OPENED);
      log.info(`times_opened? ${n} vs ${REGION_FORM_THRESHOLD}`);
      let formIsDone = await secureSettings.read(FORM_IS_DONE);
      if (formIsDone === null) {
        formIsDone = '0';
        await secureSettings.write(FORM_IS_DONE, formIsDone);
      }
      const d = parseDecimal(formIsDone, FORM_IS_DONE);
      if (!this.isDisposed) this.setState({ showRegionForm: regionFormDue(n, d) });
    } catch (error) {
      // An unreadable counter only means the questionnaire is not offered this time.
      log.error(error);
    }
  }

  _fetchPage(n: number): Promise<void> {
    return this.pager.fetchFirstPage(n, (fields, answer) => firstPageAnswered(fields, n, answer));
  }

  /** The scroll listener: asks for the next page while less than 300 pixels are left below the viewport. */
  loadMore(extentBelow: number): Promise<void> {
    return this.pager.loadMore(extentBelow);
  }

  /** Pull-to-refresh: the first page again, then the feed and the offline copies of the new list. */
  async shuffleList(): Promise<void> {
    this.pager.restart();
    this.setState(pagingRestarted(this.state));
    await this._fetchPage(1);
    if (this.isDisposed) return;
    this.setState({ feed: null });
    const ids = this.state.moreNews.map((news) => news.id);
    await Promise.all([this.getFeedFromApi(), this.requests.getMultiplesSimplifiedHeadlines(this.port, ids)]);
  }

  async scheduledProcess(): Promise<void> {
    try {
      log.info('Starting scheduledProcess');
      if (this.port !== '') {
        await this.sleep(runtimePrefetchDelayMs(PREFETCH_DELAY_MS) ?? PREFETCH_DELAY_MS);
        // Taken after the wait, so the first page that has arrived meanwhile is kept for offline reading.
        await this.requests.getMultiplesSimplifiedHeadlines(this.port, this.moreNewsIds());
      }
      if (this.isDisposed) return;
      const job = this.deps.schedule(REFRESH_PATTERN, () => this.refreshJob());
      this.onDispose(() => job.stop());
    } catch (error) {
      log.error(`error ${String(error)}`);
    }
  }

  private async refreshJob(): Promise<void> {
    if (this.isDisposed || this.port === '') return;
    log.info('Executing scheduledProcess');
    // A list the reader has extended stays as it is; only the first page is refreshed in place.
    const firstPageOnly = this.state.page === 1 ? this._fetchPage(1) : Promise.resolve();
    await Promise.all([this.getFeedFromApi(), firstPageOnly]);
    if (this.isDisposed) return;
    await this.requests.getMultiplesSimplifiedHeadlines(this.port, this.moreNewsIds());
  }

  private moreNewsIds(): number[] {
    return this.state.moreNews.map((news) => news.id);
  }
}

function parseDecimal(text: string, key: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`"${key}" is not a decimal integer: ${text}`);
  return Number.parseInt(text, 10);
}
