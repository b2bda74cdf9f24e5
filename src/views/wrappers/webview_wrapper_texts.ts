import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import { appLinkAddress } from '#/mappers/app_link';
import { fixDiacritics } from '#/mappers/fix_diacritics';

import { formatOfflineDate } from './offline_date_format';

/** What the share entries share. */
export interface SharedArticle {
  title: string;
  url: string;
  newsId: number;
}

/**
 * Online, the page's own inputs. Offline the page has no address, title or
 * id of its own, so the stored copy's are shared.
 */
export function sharedArticle(
  inputs: SharedArticle & { offline: boolean; headline: SimplifiedHeadline | null },
): SharedArticle {
  const { offline, headline } = inputs;
  if (offline && headline) return { title: headline.title, url: headline.url, newsId: headline.headline_id };
  return { title: inputs.title, url: inputs.url, newsId: inputs.newsId };
}

/** The app's own link: the public site's "/news/<id>/<slug>/", which the deep links read back. */
export function appLinkShareText({ title, newsId }: SharedArticle): string {
  return `${title}  \n\n ${appLinkAddress('news', newsId, fixDiacritics(title))}`;
}

/** The article's own address. */
export function canonLinkShareText({ title, url }: SharedArticle): string {
  return `${title}  \n\n ${url}`;
}

/** The offline title: the media site's slug with blanks for hyphens. */
export function offlineSiteName(headline: SimplifiedHeadline | null): string {
  return headline ? headline.media_slug.replace(/-/g, ' ') : '';
}

/** A date line's value; a stored text that is no valid date-time is shown as it stands. */
export function offlineDateText(stored: string): string {
  return formatOfflineDate(stored) ?? stored;
}
