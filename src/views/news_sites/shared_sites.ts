import type { Site } from '#/entities/site';
import { getSites } from '#/services/requests/get_sites';

/**
 * The media sites list, asked once per tunnel port and shared: the home feed
 * asks for it at start and the sites tab again when first shown. An ask while
 * one runs joins it; a failed answer (the empty list) is not kept, so the next
 * ask goes to the server again.
 */
export interface SharedSites {
  sitesFor(port: string): Promise<Site[]>;
  /** A new start (tests): the next ask goes to the server. */
  forget(): void;
}

export function createSharedSites(fetch: typeof getSites): SharedSites {
  let kept: { port: string; answer: Promise<Site[]> } | null = null;
  return {
    sitesFor(port) {
      if (kept?.port === port) return kept.answer;
      const entry = {
        port,
        answer: fetch(port).then((sites) => {
          if (sites.length === 0 && kept === entry) kept = null;
          return sites;
        }),
      };
      kept = entry;
      return entry.answer;
    },
    forget() {
      kept = null;
    },
  };
}

export const sharedSites = createSharedSites(getSites);
