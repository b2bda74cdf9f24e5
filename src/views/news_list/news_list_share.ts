import { log } from '#/base/log';
import type { CategoryNews } from '#/entities/category_news';
import type { Site } from '#/entities/site';
import { appLinkAddress } from '#/mappers/app_link';
import { getCategories } from '#/services/requests/get_categories';
import { ShareItem } from '#/views/share_item';

/** What the share actions of a news list page know. */
export interface NewsListShareInputs {
  port: string;
  categorySlug?: string;
  category?: CategoryNews | null;
  site?: Site | null;
}

/** The original address belongs to a site or a feed section; a category page shares only its app link. */
export function shareItems(category: CategoryNews | null | undefined): ShareItem[] {
  return category == null
    ? [ShareItem.shareItemLink, ShareItem.shareItemCanonLink]
    : [ShareItem.shareItemLink];
}

function categoryLink(category: CategoryNews): string {
  return appLinkAddress('categories', category.id, category.slug);
}

/**
 * The app's own link of the page, in the forms the deep links read back; a
 * feed section finds its category by name, and one matching none shares nothing.
 */
export async function appLinkText(
  { port, categorySlug, category, site }: NewsListShareInputs,
  fetchCategories: typeof getCategories = getCategories,
): Promise<string | null> {
  log.info('onShareButtonTapped');
  if (site) return `${site.human_name} \n\n ${appLinkAddress('sites', site.id, site.name_slug)}`;
  if (category) return `${category.name}\n\n ${categoryLink(category)}`;
  log.info('category finding');
  const found = (await fetchCategories(port)).find((candidate) => candidate.name === categorySlug);
  log.info('category found: ' + JSON.stringify(found ?? null));
  return found ? `${found.name} \n\n ${categoryLink(found)}` : null;
}

/** The site's own address; nothing without a site. */
export function canonLinkText(site: Site | null | undefined): string | null {
  log.info('onShareButtonTapped');
  return site ? `${site.human_name} \n\n ${site.site_url}` : null;
}
