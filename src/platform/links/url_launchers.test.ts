/*
 * Checks both launchers behind the same interface without opening anything. The web launcher gets
 * its window function through the constructor, so a test passes a mock, a throwing mock or
 * undefined. The native launcher has no such parameter and calls React Native's Linking, whose
 * functions must already be mocks here. In both, a failed launch has to resolve to false, not
 * reject.
 */
import { Linking } from 'react-native';

import { NativeUrlLauncher } from './native_url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

describe('WebUrlLauncher', () => {
  function launcherWith(open: jest.Mock | undefined) {
    return new WebUrlLauncher(() => open);
  }

  it.each([
    ['a web address', 'https://forms.quorvel.test/viewform?usp=pp_url&entry.409446874=1.0.9'],
    ['a plain http address', 'http://www.quorvel.test/news/4'],
    ['a mail address', 'mailto:equipo@quorvel.test'],
  ])('opens %s in a new tab that cannot reach back', async (_case, url) => {
    // Returning null copies what a browser gives under noopener, and launch must still answer
    // true.
    const open = jest.fn(() => null);
    await expect(launcherWith(open).launch(url, 'externalApplication')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  // The first two parse as URLs but fail the scheme list; the last makes the URL constructor
  // throw.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['text that is no address', 'forms quorvel'],
  ])('refuses %s without opening anything', async (_case, url) => {
    const open = jest.fn();
    const launcher = launcherWith(open);
    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launch(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports failure when the browser refuses the tab or there is no window', async () => {
    const throwing = jest.fn(() => {
      throw new Error('blocked');
    });
    await expect(launcherWith(throwing).launch('https://www.quorvel.test/')).resolves.toBe(false);
    await expect(launcherWith(undefined).launch('https://www.quorvel.test/')).resolves.toBe(false);
  });
});

describe('NativeUrlLauncher', () => {
  const openURL = jest.mocked(Linking.openURL);
  const canOpenURL = jest.mocked(Linking.canOpenURL);
  // Drops recorded calls between tests, so that comparing the whole call list counts one test's
  // calls only.
  afterEach(() => jest.clearAllMocks());

  it('hands the address to the system and reports whether it opened', async () => {
    const launcher = new NativeUrlLauncher();
    openURL.mockResolvedValueOnce(true);
    await expect(launcher.launch('https://store.quorvel.test/app', 'externalApplication')).resolves.toBe(
      true,
    );
    openURL.mockRejectedValueOnce(new Error('No app handles the address'));
    await expect(launcher.launch('market://details?id=quorvel')).resolves.toBe(false);
    // One argument per call shows that the launch mode stops at the launcher and never reaches
    // Linking.
    expect(openURL.mock.calls).toEqual([['https://store.quorvel.test/app'], ['market://details?id=quorvel']]);
  });

  it('asks the system whether an address can be opened', async () => {
    canOpenURL.mockResolvedValueOnce(false);
    await expect(new NativeUrlLauncher().canLaunch('market://details?id=quorvel')).resolves.toBe(false);
    expect(canOpenURL).toHaveBeenCalledWith('market://details?id=quorvel');
  });
});
