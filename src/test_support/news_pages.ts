/*
 * Replaces the headline request with one that works out each page from its number and records
 * every question asked.
 */
import { News } from '#/entities/news';
import type { NewsRequestMapper } from '#/entities/news_request_mapper';
import type { getNews } from '#/services/requests/get_news';

import { newsItem } from './feed_fixture';

export interface AskedPage {
  port: string;
  categories: string | null | undefined;
  mediaSites: string | null | undefined;
  page: number;
  startDate: string;
}

/**
 * A stand-in for the headline pages: `total` news with ids 1 to `total` in
 * pages of 20. Each page named in `failing` answers nothing once.
 */
export function scriptedNewsPages(total: number, failing: number[] = []) {
  const asked: AskedPage[] = [];
  const pages = Math.ceil(total / 20);
  const fetchNews: typeof getNews = async (port, categories, mediaSites, page, startDate) => {
    asked.push({ port, categories, mediaSites, page, startDate });
    const failure = failing.indexOf(page);
    if (failure >= 0) {
      // The entry is removed from the caller's own array, so a retry of the page succeeds; a page
      // listed twice fails twice.
      failing.splice(failure, 1);
      return null;
    }
    // With a total of 45 there are 3 pages: page 3 starts at 40 and holds ids 41 to 45, and a page
    // 4 would be empty.
    const first = (page - 1) * 20;
    const answer: NewsRequestMapper = {
      total_pages: pages,
      results: Array.from({ length: Math.max(0, Math.min(20, total - first)) }, (_, i) =>
        News.fromJson(newsItem(first + i + 1)),
      ),
      next: page < pages ? 'next' : null,
    };
    return answer;
  };
  return { asked, fetchNews, pagesAsked: () => asked.map((a) => a.page) };
}
