/*
 * Cuts an in-memory list into pages numbered from 1; callers supply a page of at least 1 and a
 * positive size.
 */
import { urls } from '../content/urls';
import { NotFound } from '../refusal';

export interface Page<T> {
  count: number;
  total_pages: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** One page of `items`, with addresses of its neighbours that keep the rest of the query. */
export function paginate<T>(
  items: readonly T[],
  page: number,
  pageSize: number,
  path: string,
  query: Record<string, string>,
): Page<T> {
  // With 45 items and a size of 20 there are 3 pages, the last holding 5. An empty list still has
  // one page, so page 1 succeeds without results.
  const totalPages = Math.max(1, Math.ceil(items.length / pageSize));
  if (page > totalPages) throw new NotFound('Página inválida.');
  const address = (n: number): string => {
    // The page comes last so that it replaces the one in the query.
    const params = new URLSearchParams({ ...query, page: String(n) });
    return `${urls.api(path)}?${params.toString()}`;
  };
  return {
    count: items.length,
    total_pages: totalPages,
    next: page < totalPages ? address(page + 1) : null,
    previous: page > 1 ? address(page - 1) : null,
    results: items.slice((page - 1) * pageSize, page * pageSize),
  };
}
