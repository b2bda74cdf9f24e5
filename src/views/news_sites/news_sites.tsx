import type { Site } from '#/entities/site';
import { useTr } from '#/l10n/use_app_localizations';
import type { getSites } from '#/services/requests/get_sites';
import type { mediaFollow } from '#/services/requests/post_media_follow';
import { CatalogueScreen } from '#/views/catalogue/catalogue_screen';
import type { TabScreenProps } from '#/views/tab_screen_props';

import { sharedSites } from './shared_sites';
import { SiteListItem } from './site_list_item';

export interface NewsSitesProps {
  port: string;
  /** Replaces the backend operations (tests). */
  requests?: { getSites?: typeof getSites; mediaFollow?: typeof mediaFollow };
}

/** The media sites tab: every site of the server, in its order, each with its heart. */
export function NewsSites({ port, requests }: NewsSitesProps) {
  const tr = useTr();
  return (
    <CatalogueScreen<Site>
      port={port}
      waitingText={tr('Liberando la red: ¡En marcha!', "Liberating the network: Let's go!")}
      fetchList={requests?.getSites ?? sharedSites.sitesFor}
      renderRow={(site) => <SiteListItem port={port} site={site} follow={requests?.mediaFollow} />}
      keyOf={(site) => String(site.id)}
      testID="news-sites"
    />
  );
}

/** The media sites tab of the shell. */
export function NewsSitesTab({ port }: TabScreenProps) {
  return <NewsSites port={port} />;
}
