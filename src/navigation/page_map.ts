import type { CategoryNews } from '#/entities/category_news';
import type { Channel } from '#/entities/channel';
import type { SimplifiedHeadline } from '#/entities/simplified_headline';
import type { Site } from '#/entities/site';

/** The shell, at the bottom of the page stack. */
export const SHELL_PAGE = 'shell';
export const SETTINGS_PAGE = 'settings';
/** The article page. */
export const WEBVIEW_PAGE = '/webview';
/** The paged news list of a category or a site, or the group page opened from a link. */
export const NEWS_LIST_PAGE = '/newslistwrapper';
/** Every channel of one kind. */
export const CHANNEL_LIST_PAGE = '/channellist';

/** What the shell hands the settings page. */
export interface SettingsPageParams {
  proxyPort: string;
  token: string;
}

/** What the article page is opened with. */
export interface WebviewPageParams {
  url: string;
  port: string;
  title: string;
  id: number;
  offline: boolean;
}

/** The article page's inputs on the page stack; the offline feed adds its stored copy. */
export interface WebviewPageRouteParams extends WebviewPageParams {
  headline?: SimplifiedHeadline | null;
}

/** The news of one category or one media site; every input but `port` and `title` is optional. */
export interface NewsListPageParams {
  port: string;
  title: string;
  /** The "categories" filter; also the name a category is looked up by when sharing. */
  categorySlug?: string;
  /** The site's id in decimal: the "media_sites" filter. */
  siteId?: string;
  category?: CategoryNews | null;
  site?: Site | null;
  siteImage?: string | null;
  /** The globe opens the site in the shell's browser tab (not for a page opened from a shared link). */
  opensSite?: boolean;
}

/** The group page a shared group link opens, under the same page name as the news list. */
export interface GroupPageParams {
  port: string;
  /** The group's slug, from the link. */
  groupSlug: string;
}

/** Which of the two pages named "/newslistwrapper" the inputs are for. */
export function isGroupPageParams(params: NewsListPageParams | GroupPageParams): params is GroupPageParams {
  return 'groupSlug' in params;
}

export interface ChannelListPageParams {
  /** The heading of the section that opened it. */
  title: string;
  channels: readonly Channel[];
  port: string;
}

/** Every page of the stack, by name, with the inputs it is pushed with. */
export type PageMap = {
  [SHELL_PAGE]: undefined;
  [SETTINGS_PAGE]: SettingsPageParams;
  [WEBVIEW_PAGE]: WebviewPageRouteParams;
  [NEWS_LIST_PAGE]: NewsListPageParams | GroupPageParams;
  [CHANNEL_LIST_PAGE]: ChannelListPageParams;
};

export type PageName = keyof PageMap;

/** The pages pushed over the shell. */
export type PushedPage = Exclude<PageName, typeof SHELL_PAGE>;
