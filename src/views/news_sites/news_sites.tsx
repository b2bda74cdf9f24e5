import type { Site } from '#/entities/site';
import { useTr } from '#/l10n/use_app_localizations';
import { CatalogueScreen } from '#/views/catalogue/catalogue_screen';
import { useScreenDeps } from '#/views/screen_deps';
import type { TabScreenProps } from '#/views/tab_screen_props';

import { SiteListItem } from './site_list_item';

export interface NewsSitesProps {
  port: string;
}

/** The media sites tab: every site of the server, in its order, each with its heart. */
export function NewsSites({ port }: NewsSitesProps) {
  const tr = useTr();
  const { requests } = useScreenDeps();
  return (
    <CatalogueScreen<Site>
      port={port}
      waitingText={tr('Liberando la red: ¡En marcha!', "Liberating the network: Let's go!")}
      fetchList={requests.getSites}
      renderRow={(site) => <SiteListItem port={port} site={site} />}
      keyOf={(site) => String(site.id)}
      testID="news-sites"
    />
  );
}

/** The media sites tab of the shell. */
export function NewsSitesTab({ port }: TabScreenProps) {
  return <NewsSites port={port} />;
}
