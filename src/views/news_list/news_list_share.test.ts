/*
 * Checks what a news list page offers to share and the exact text each choice produces. The app
 * link is built from a site, from a category record, or from a category looked up by name, in that
 * order of preference. The original link needs a site. Expected texts are spelled out in full
 * because the blanks around the line breaks differ between the cases.
 */
import type { CategoryNews } from '#/entities/category_news';
import { settings } from '#/env/settings';
import { ECONOMY, site } from '#/test_support/catalogue_fixture';
import { captureLog } from '#/test_support/log_capture';
import { ShareItem } from '#/views/share_item';

import { appLinkText, canonLinkText, shareItems } from './news_list_share';

const log = captureLog();
afterAll(() => log.stop());

const SITE = site(3, 'la-brujula', { name: 'LA BRÚJULA', human_name: 'La Brújula' });
/**
 * A function, so the settings are read when a test runs and not while the module loads.
 */
const publicSite = () => settings().publicSiteUrl;

describe('the share menu of a news list page', () => {
  // The first column fills the %s of the test name; the category alone decides the menu.
  it.each<[string, CategoryNews | undefined, ShareItem[]]>([
    ['a category page', ECONOMY, [ShareItem.shareItemLink]],
    ['a site or section page', undefined, [ShareItem.shareItemLink, ShareItem.shareItemCanonLink]],
  ])('%s', (_, category, items) => expect(shareItems(category)).toEqual(items));
});

describe('the app link', () => {
  // Rejects when called, so a test passing it also proves that no lookup took place.
  const noCategories = async () => {
    throw new Error('no category list for a page that has its record');
  };

  it('of a site page names the site and its id and slug', async () => {
    expect(await appLinkText({ port: '1', site: SITE }, noCategories)).toBe(
      `La Brújula \n\n ${publicSite()}/sites/3/la-brujula/`,
    );
  });

  it('of a category page has no blank before the line breaks', async () => {
    // Slug and record are both given; the record wins and supplies the name, id and slug.
    expect(await appLinkText({ port: '1', categorySlug: 'economia', category: ECONOMY }, noCategories)).toBe(
      `Economía\n\n ${publicSite()}/categories/2/economia/`,
    );
  });

  it('of a feed section looks its category up by name, through the page port', async () => {
    const ports: string[] = [];
    const list = async (port: string) => {
      ports.push(port);
      // The non-matching category comes first, so taking the first entry instead of comparing
      // names would fail.
      return [{ ...ECONOMY, id: 1, name: 'Política', slug: 'politica' }, ECONOMY];
    };
    // For a feed section, categorySlug carries the category's display name, which is compared
    // exactly.
    expect(await appLinkText({ port: '4242', categorySlug: 'Economía' }, list)).toBe(
      `Economía \n\n ${publicSite()}/categories/2/economia/`,
    );
    // Checked before the next call, which would add a second port to the list.
    expect(ports).toEqual(['4242']);
    // A section without a category of that name gives null, not a broken link.
    expect(await appLinkText({ port: '4242', categorySlug: 'Lo último' }, list)).toBeNull();
  });
});

describe('the original link', () => {
  it('of a site page is its own address; a page without a site shares nothing', () => {
    expect(canonLinkText(SITE)).toBe('La Brújula \n\n https://la-brujula.sites.test/');
    expect(canonLinkText(undefined)).toBeNull();
  });
});
