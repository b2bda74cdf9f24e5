/*
 * Renders the offline feed inside a real navigation stack, with a store made from plain database
 * rows, and checks what a reader sees and what a tap opens. The rows pass through
 * `offlineCopiesOf`, so the conversion from columns to headline fields is exercised along with the
 * drawing. A recording page stands at the article route and keeps the parameters it was given. The
 * trial notice is drawn by the dialog host beside the navigator, so tests can close it before they
 * tap an item. The clock is fixed, which makes the ages constant.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type OfflineCopies, offlineCopiesOf } from '#/database/offline_copies';
import { WEBVIEW_PAGE } from '#/navigation/page_map';
import type { SqlRow } from '#/platform/sqlite/types';
import { captureLog } from '#/test_support/log_capture';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { appDialogs, DialogHost } from '#/views/dialogs/dialog_host';
import { ScreenDepsProvider } from '#/views/screen_deps';

import { NewsFeedOffline } from './news_feed_offline';

const NOTICE = 'Activando el modo offline BETA';
/**
 * With the default dates of `copyRow`, this instant is exactly one hour after a copy was generated
 * and one day after it was scraped.
 */
const NOW = new Date('2024-05-10T13:00:00Z');

function copyRow(id: number, slug: string, overrides: Partial<SqlRow> = {}): SqlRow {
  // Keys are database columns, not headline fields: `media_source` becomes `media_slug` and
  // `news_title` becomes `title`. The headline id is 100 above the row id, so a mix-up of the two
  // would show, as 102 against 2 in the tap test.
  return {
    id,
    html: `<p>copia ${id}</p>`,
    url: `https://${slug}.test/${id}`,
    date_generated: '2024-05-10T12:00:00.000Z',
    scraped_date: '2024-05-09T13:00:00Z',
    media_source: slug,
    news_title: `Titular ${id}`,
    headline_id: 100 + id,
    ...overrides,
  };
}

const SOURCES: SqlRow[] = [
  { id: 1, filepath: '', media_source: 'el-candil', name_source: 'El Candil' },
  { id: 2, filepath: '', media_source: 'la-brujula', name_source: 'La Brújula' },
];

function storeOf(copies: SqlRow[], sources: SqlRow[] = SOURCES): OfflineCopies {
  // Only the two raw reads are replaced; both answer at once, whatever the rows are. Passing an
  // empty `sources` list gives copies whose source is unknown.
  return offlineCopiesOf({
    getMediaSources: async () => sources,
    getSimplifiedHeadlines: async () => copies,
  });
}

const Stack = createNativeStackNavigator();
let opened: unknown[] = [];
function RecordingPage({ route }: { route: { params?: object } }) {
  // Runs on each render, so one visit may add several entries; tests therefore read the last one
  // and do not count them.
  opened.push(route.params);
  return <Text>article page</Text>;
}

async function renderOffline(store: OfflineCopies, language: TestLanguage = 'es') {
  renderLocalized(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="shell">
            {() => (
              <ScreenDepsProvider deps={{ offlineCopies: store }}>
                <NewsFeedOffline port="8123" />
              </ScreenDepsProvider>
            )}
          </Stack.Screen>
          <Stack.Screen name={WEBVIEW_PAGE} component={RecordingPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
    language,
  );
  // The store answers through promises after the first render. The zero advance inside `act` lets
  // those answers and any timer already due be applied before the test queries the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * This query throws when there is no item, so the test of the empty store uses `queryAllByTestId`
 * instead.
 */
const items = () => screen.getAllByTestId('offline-headline');

describe('NewsFeedOffline', () => {
  const log = captureLog();
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    opened = [];
  });
  afterEach(() => {
    // `appDialogs` is shared by the whole module, so a notice left open by one test would still be
    // there for the next. The dismissal is wrapped in `act` because a mounted host redraws on it.
    act(() => appDialogs.dismissAll());
    jest.useRealTimers();
  });
  afterAll(() => log.stop());

  it('lists each copy with its logo, title, source name and both ages under the heading', async () => {
    // The third slug is missing from `SOURCES`, so one list covers both a known and an unknown
    // source.
    await renderOffline(
      storeOf([copyRow(1, 'el-candil'), copyRow(2, 'la-brujula'), copyRow(3, 'sin-fuente')]),
    );
    expect(screen.getByText('Noticias sin conexión a internet')).toBeTruthy();
    expect(screen.getByText('Función en pruebas')).toHaveStyle({ color: '#FE0D88' });
    expect(items()).toHaveLength(3);
    const first = within(items()[0]);
    expect(first.getByText('Titular 1')).toBeTruthy();
    expect(first.getByTestId('site-logo-el-candil')).toBeTruthy();
    expect(first.getByTestId('offline-source-name')).toHaveTextContent('El Candil');
    expect(first.getByText('Noticia publicada Hace 1 día ')).toBeTruthy();
    expect(first.getByText('Versión guardada Hace 1 hora ')).toBeTruthy();
    expect(within(items()[1]).getByTestId('site-logo-la-brujula')).toBeTruthy();
    // A copy of a source the store does not know: no name, and no logo to find.
    const third = within(items()[2]);
    expect(third.getByTestId('offline-source-name')).toHaveTextContent('');
    expect(third.getByTestId('empty-image')).toBeTruthy();
  });

  // This is also the state after a failed read of the media sources, which the loader turns into
  // an empty list: the copies must still be listed.
  it('with copies but no media source rows, every item shows the empty picture and no source name', async () => {
    await renderOffline(storeOf([copyRow(1, 'el-candil'), copyRow(2, 'la-brujula')], []));
    expect(items()).toHaveLength(2);
    for (const item of items()) {
      expect(within(item).getByTestId('empty-image')).toBeTruthy();
      expect(within(item).queryByTestId(/^site-logo-/)).toBeNull();
      expect(within(item).getByTestId('offline-source-name')).toHaveTextContent('');
    }
  });

  // `as const` keeps "es" and "en" as literal types; as plain strings they would not fit the
  // `TestLanguage` parameter.
  it.each([
    ['es', 'No hay noticias precargadas en este momento.', 'Noticias sin conexión a internet'],
    ['en', 'There are no preloaded news at this time.', 'News offline'],
  ] as const)('an empty store in %s shows only its text', async (language, text, heading) => {
    await renderOffline(storeOf([]), language);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(heading)).toBeNull();
    expect(screen.queryAllByTestId('offline-headline')).toHaveLength(0);
  });

  it('keeps a copy whose dates cannot be read, with its lines but no age', async () => {
    // One date is a word and the other is empty. Neither can be parsed, so each line falls back to
    // its label and the copy is not dropped.
    await renderOffline(storeOf([copyRow(1, 'el-candil', { scraped_date: 'ayer', date_generated: '' })]));
    const item = within(items()[0]);
    expect(item.getByText('Titular 1')).toBeTruthy();
    expect(item.getByText('Noticia publicada')).toBeTruthy();
    expect(item.getByText('Versión guardada')).toBeTruthy();
  });

  // The heading and the notice follow the chosen language, but the age lines are built from fixed
  // Spanish labels in `offlineAgeLines`, so an English screen shows both languages.
  it('in English keeps the two age lines in Spanish', async () => {
    await renderOffline(storeOf([copyRow(1, 'el-candil')]), 'en');
    expect(screen.getByText('News offline')).toBeTruthy();
    expect(screen.getByText('Function in tests')).toBeTruthy();
    expect(screen.getByText('Activating offline BETA mode')).toBeTruthy();
    expect(screen.getByText('Noticia publicada Hace 1 día ')).toBeTruthy();
  });

  it('shows the trial notice once the screen is drawn; "Aceptar" closes it', async () => {
    await renderOffline(storeOf([copyRow(1, 'el-candil')]));
    // Counting the matches, and not just finding one, also catches a notice that was opened twice.
    expect(screen.getAllByText(NOTICE)).toHaveLength(1);
    expect(screen.getByText(/^Función en pruebas\. Actualmente su dispositivo/)).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('a tap opens the article page offline with the copy', async () => {
    await renderOffline(storeOf([copyRow(1, 'el-candil'), copyRow(2, 'la-brujula')]));
    // The notice opens with the screen, so it is closed first, as a reader would do before
    // reaching the list.
    fireEvent.press(screen.getByText('Aceptar'));
    // The second item is tapped, so a handler that passed on the first copy would be noticed.
    fireEvent.press(items()[1]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // The whole object is compared, so an extra parameter fails too. The copy travels in
    // `headline` in its converted form, without the row's own `id`, and `port` is the one given to
    // the screen.
    expect(opened.at(-1)).toEqual({
      url: '',
      port: '8123',
      title: '',
      id: 0,
      offline: true,
      headline: {
        html: '<p>copia 2</p>',
        url: 'https://la-brujula.test/2',
        date_generated: '2024-05-10T12:00:00.000Z',
        scraped_date: '2024-05-09T13:00:00Z',
        media_slug: 'la-brujula',
        title: 'Titular 2',
        headline_id: 102,
      },
    });
  });
});
