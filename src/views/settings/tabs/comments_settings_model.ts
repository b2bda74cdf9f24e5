import { log } from '#/base/log';
import { getLocale, storeLocale } from '#/classes/language_constant';
import type { Regions } from '#/entities/regions';
import type { Locale } from '#/l10n/app_localizations';
import { APP_VERSION } from '#/services/build_path';
import { feedbackFormAddress } from '#/services/feedback_form';
import { ScreenModel } from '#/state/screen_model';
import type { ScreenDeps } from '#/views/screen_deps';

export interface CommentsSettingsFields {
  /** Slug of the region chosen in this visit. */
  selectedRegion: string | null;
  regions: readonly Regions[];
  /** The stored interface language. */
  locale: Locale | null;
  /** Set once the region list has loaded (or failed to): the feedback button works from then on. */
  appVersion: string | null;
  /** The feedback address last opened. */
  commentUri: string | null;
}

/** The personalisation tab: region, feedback form and interface language. */
export class CommentsSettingsModel extends ScreenModel<CommentsSettingsFields> {
  constructor(
    private readonly proxyPort: string,
    private readonly onOpenLink: (url: string) => void,
    private readonly deps: ScreenDeps,
  ) {
    super({ selectedRegion: null, regions: [], locale: null, appVersion: null, commentUri: null });
  }

  /** The stored language, then the region list. */
  override start(): void {
    void this.load().catch((error: unknown) => log.error('Could not start the personalisation tab', error));
  }

  private async load(): Promise<void> {
    const locale = await getLocale();
    if (this.isDisposed) return;
    this.setState({ locale });
    const regions = await this.deps.requests.getRegions(this.proxyPort);
    this.setState({ regions, appVersion: APP_VERSION });
  }

  chooseRegion(slug: string): void {
    this.setState({ selectedRegion: slug });
    void this.postRegionChoose(slug);
  }

  /** The answer is ignored: a failed post leaves the choice shown. */
  async postRegionChoose(slug: string): Promise<void> {
    const region = this.state.regions.find((candidate) => candidate.slug === slug) ?? { name: '', slug };
    await this.deps.requests.postRegions(this.proxyPort, region);
  }

  /** Shows the form inside the app; does nothing until the region request has completed. */
  openFeedback(): void {
    const { appVersion } = this.state;
    if (appVersion === null) return;
    const address = feedbackFormAddress(appVersion);
    this.setState({ commentUri: address });
    this.onOpenLink(address);
  }

  /** Stores the language, shows it as the hint and hands it to `apply`, which switches the interface. */
  async chooseLanguage(languageCode: string, apply: (locale: Locale) => void): Promise<void> {
    const locale = await storeLocale(languageCode);
    this.setState({ locale });
    apply(locale);
  }
}
