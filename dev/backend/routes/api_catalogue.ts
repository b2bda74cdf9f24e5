/*
 * Registers read-only routes for categories, media sites and regions, each checking for a plain
 * request before it reads the content index. Lists are returned whole as bare arrays, without a
 * count or page links, and a single item the index cannot find ends in a 404.
 */
import type { BackendContext } from '../context';
import { NotFound } from '../refusal';
import type { Routes } from './route_kit';
import { plainRequest } from './validate';

/** Categories, media sites and regions. */
export function catalogueRoutes(api: Routes, ctx: BackendContext): void {
  const { index, serializer } = ctx;

  api.get('categories', (request) => {
    plainRequest(request);
    return index.content.categories.map((c) => serializer.category(c));
  });

  api.get('categories/:id', (request) => {
    plainRequest(request);
    const category = index.category(request.params.id);
    if (!category) throw new NotFound();
    return serializer.category(category);
  });

  api.get('media_sites', (request) => {
    plainRequest(request);
    return index.content.sites.map((s) => serializer.site(s));
  });

  api.get('media_sites/:id', (request) => {
    plainRequest(request);
    const site = index.site(request.params.id);
    if (!site) throw new NotFound();
    return serializer.site(site);
  });

  api.get('regions', (request) => {
    plainRequest(request);
    // Picks out two fields, so anything else a region holds stays out of the answer.
    return index.content.regions.map(({ name, slug }) => ({ name, slug }));
  });
}
