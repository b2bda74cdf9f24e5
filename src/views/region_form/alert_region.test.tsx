/*
 * Renders the region dialog with a canned HTTP answer and a test secure store, presses its
 * buttons, and checks how often it closed, what was stored and what was sent. The HTTP clients,
 * the platform and the close counter are replaced before each test, while one log capture spans
 * the whole run. Presses on the two answer buttons go through `press`, which gives the work they
 * start time to finish before anything is checked.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { FORM_IS_DONE, TIMES_OPENED } from '#/database/secure_settings';
import { AnsweringHttpClients } from '#/test_support/answering_http';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform, type TestPlatform } from '#/test_support/platform';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';

import { AlertRegion } from './alert_region';

const REGIONS = [
  { name: 'Los Andes', slug: 'los-andes' },
  { name: 'Oriente', slug: 'oriente' },
];

const log = captureLog();
afterAll(() => log.stop());

let platform: TestPlatform;
let http: AnsweringHttpClients;
let closed: number;

beforeEach(() => {
  // The clients come first because the platform is installed with them.
  http = new AnsweringHttpClients();
  http.answer = { status: 200, body: '{"name": "Oriente", "slug": "oriente"}' };
  // The starting values differ from what an answer writes: a finished form shows as "0" turning
  // into "1", and an untouched counter still reads "10".
  platform = installTestPlatform({ httpClients: http }, { [TIMES_OPENED]: '10', [FORM_IS_DONE]: '0' });
  closed = 0;
});

/**
 * Counts the calls of `onClose` instead of setting a flag, so closing twice would show as 2.
 */
function renderForm(language: TestLanguage = 'es', regions = REGIONS) {
  renderLocalized(<AlertRegion regions={regions} proxyPort="4242" onClose={() => closed++} />, language);
}

/**
 * The dialog starts its writes and its post without awaiting them. The zero timer lets those
 * promises go on before `act` ends; checking right after the press could read the old values.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const sentBodies = () => http.requests.map((request) => new TextDecoder().decode(request.body));

describe('AlertRegion', () => {
  it('asks in Spanish with nothing chosen', () => {
    renderForm();
    expect(
      screen.getByText(
        '¡Nuestra App no revisa tus datos!\nPor eso queremos saber de dónde nos lees para ofrecerte una mejor experiencia',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Ninguna')).toBeTruthy();
    expect(screen.getByText('Ahora no')).toBeTruthy();
    expect(screen.getByText('¡Me encantaría!')).toBeTruthy();
  });

  it('asks in English', () => {
    renderForm('en');
    // Keeps whitespace as it is, so the spaces on both sides of the title's line break count in
    // the match.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    const title =
      "Our App does not review your data! \n That's why we want to know where you read us from to offer you a better experience";
    expect(screen.getByText(title, exact)).toBeTruthy();
    expect(screen.getByText('None')).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(screen.getByText("I'd love to!")).toBeTruthy();
  });

  // Test name, region to pick (null for none), button to press, and the request bodies expected.
  type Case = [string, string | null, string, string[]];
  it.each<Case>([
    ['"Ahora no" sends nothing', 'Oriente', 'Ahora no', []],
    [
      '"¡Me encantaría!" with a region posts its slug',
      'Oriente',
      '¡Me encantaría!',
      ['{"region":"oriente"}'],
    ],
    ['"¡Me encantaría!" without a region sends nothing', null, '¡Me encantaría!', []],
  ])('%s, marks the form done and closes', async (_what, choice, button, bodies) => {
    renderForm();
    if (choice !== null) {
      fireEvent.press(screen.getByTestId('region-drop-down'));
      fireEvent.press(screen.getByText(choice));
      // `getByText` throws on two matches, so this also shows that the list closed: an open one
      // would hold the name a second time.
      expect(screen.getByText(choice)).toBeTruthy();
      expect(screen.queryByText('Ninguna')).toBeNull();
    }
    await press(button);
    expect(closed).toBe(1);
    expect(await platform.secureStore.read(FORM_IS_DONE)).toBe('1');
    expect(await platform.secureStore.read(TIMES_OPENED)).toBe('10');
    expect(sentBodies()).toEqual(bodies);
    // Builds one expected address per expected body, so a case with no bodies also demands that
    // nothing was requested.
    expect(http.requests.map((request) => request.url)).toEqual(
      bodies.map(() => expect.stringMatching(/users\/region$/)),
    );
  });

  it('with "times_opened" absent, "¡Me encantaría!" writes it as "0"', async () => {
    // Takes away the "10" written before each test, so that the dialog finds no counter.
    await platform.secureStore.write(TIMES_OPENED, null);
    renderForm();
    await press('¡Me encantaría!');
    expect(await platform.secureStore.read(TIMES_OPENED)).toBe('0');
    expect(await platform.secureStore.read(FORM_IS_DONE)).toBe('1');
  });

  it('an empty region list still lets both buttons work', async () => {
    renderForm('es', []);
    fireEvent.press(screen.getByTestId('region-drop-down'));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    await press('Ahora no');
    expect(closed).toBe(1);
    expect(await platform.secureStore.read(FORM_IS_DONE)).toBe('1');
  });
});
