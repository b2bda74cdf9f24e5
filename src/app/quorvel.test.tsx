/*
 * Renders the application root with small probe screens in place of the real pages and checks the
 * language and theme that reach them. The probe reads the localisation from context and, when
 * pressed, sets English through the root. Each case that needs a stored language installs a test
 * platform before rendering, because the root reads the setting in its first effect.
 */
import { useTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { pick } from '#/l10n/app_localizations';
import { useQuorvelRoot } from '#/l10n/locale_root';
import { useAppLocalizations } from '#/l10n/use_app_localizations';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';

import { Quorvel } from './quorvel';
import { createRouter } from './router';

function Probe() {
  const root = useQuorvelRoot();
  const localizations = useAppLocalizations();
  return (
    <Pressable onPress={() => Quorvel.setLocale(root, { languageCode: 'en' })}>
      <Text testID="label">{pick(localizations, 'Inicio', 'Home')}</Text>
    </Pressable>
  );
}

/**
 * The route and the fallback both build the probe, so it shows whichever way the path is matched.
 */
const probeRouter = createRouter([{ path: '/', build: () => <Probe /> }], () => <Probe />);

describe('Quorvel root', () => {
  const capture = captureLog();
  afterAll(() => capture.stop());

  it.each([
    ['no stored language', {}, 'Inicio'],
    ['Spanish stored', { languageCode: 'es' }, 'Inicio'],
    ['English stored', { languageCode: 'en' }, 'Home'],
  ])('with %s applies the language once read', async (_case, stored, label) => {
    installTestPlatform({}, stored);
    render(<Quorvel router={probeRouter} />);
    // The first draw uses the device's language until the stored one has been read, so the label
    // is waited for and not read at once.
    expect(await screen.findByText(label)).toBeTruthy();
  });

  it('falls back to Spanish, and logs it, when the stored language has no texts', async () => {
    installTestPlatform({}, { languageCode: 'fr' });
    render(<Quorvel router={probeRouter} />);
    await act(async () => undefined);
    expect(await screen.findByText('Inicio')).toBeTruthy();
    // One capture serves the whole block, so the line is looked for among all those gathered, not
    // expected to be alone.
    expect(capture.lines).toContainEqual({
      level: 'error',
      line: 'Unsupported stored language "fr"; using Spanish',
    });
  });

  it('switches the whole interface when a screen sets the locale', async () => {
    installTestPlatform();
    render(<Quorvel router={probeRouter} />);
    await screen.findByText('Inicio');
    fireEvent.press(screen.getByTestId('label'));
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  it('setLocale without a root above does nothing', () => {
    // With no provider above, the root handed to setLocale is null and the call is skipped; the
    // label keeps the Spanish text used without a localisation context.
    render(<Probe />);
    act(() => fireEvent.press(screen.getByTestId('label')));
    expect(screen.getByTestId('label').props.children).toBe('Inicio');
  });

  it('keeps one shell key for the whole process', () => {
    // toBe compares identity, so an equal but newly made key would fail.
    expect(Quorvel.wrapperKey()).toBe(Quorvel.wrapperKey());
  });

  it('stays light when the system is in dark mode', async () => {
    const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
    // The system is made to report dark mode before the root renders, so a theme that followed it
    // would show up in the probe.
    const dark = jest.spyOn(reactNative, 'useColorScheme').mockReturnValue('dark');
    installTestPlatform();
    function ThemeProbe() {
      const theme = useTheme();
      return <Text testID="theme">{`${String(theme.dark)} ${theme.colors.background}`}</Text>;
    }
    const themeRouter = createRouter([{ path: '/', build: () => <ThemeProbe /> }], () => <ThemeProbe />);
    render(<Quorvel router={themeRouter} />);
    // The text joins the dark flag and the background: the root overrides only the primary colour,
    // so the background is still that of the navigation library's light default theme.
    expect((await screen.findByTestId('theme')).props.children).toBe('false rgb(242, 242, 242)');
    dark.mockRestore();
  });
});
