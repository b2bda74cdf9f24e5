/*
 * Binds the shared catalogue screen to categories: the list comes from the request in the screen
 * deps, each row receives the current port, and rows are keyed by category id. The shell's tab
 * wrapper hands on the port alone.
 */
import type { CategoryNews } from '#/entities/category_news';
import { useTr } from '#/l10n/use_app_localizations';
import { CatalogueScreen } from '#/views/catalogue/catalogue_screen';
import { useScreenDeps } from '#/views/screen_deps';
import type { TabScreenProps } from '#/views/tab_screen_props';

import { CategoryListItem } from './category_list_item';

export interface CategoriesProps {
  port: string;
}

/** The categories tab: every category of the server, in its order, each with its heart. */
export function Categories({ port }: CategoriesProps) {
  const tr = useTr();
  // Read from the deps, not imported, so that a ScreenDepsProvider can supply other requests, as
  // the tests do.
  const { requests } = useScreenDeps();
  return (
    <CatalogueScreen<CategoryNews>
      port={port}
      waitingText={tr(
        'Superando los obstáculos : ¡carga en proceso!',
        'Overcoming obstacles: uploading in progress!',
      )}
      fetchList={requests.getCategories}
      renderRow={(category) => <CategoryListItem port={port} category={category} />}
      keyOf={(category) => String(category.id)}
      testID="categories"
    />
  );
}

/** The categories tab of the shell. */
export function CategoriesTab({ port }: TabScreenProps) {
  return <Categories port={port} />;
}
