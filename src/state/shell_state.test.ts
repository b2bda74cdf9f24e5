import { type ShellChanges, ShellState } from './shell_state';

// The selected tab has one writer: tsc refuses it among the changes of assign and setState.
// @ts-expect-error selectedIndex is not a ShellChanges field
export const refusedChange: ShellChanges = { selectedIndex: 1 };

describe('ShellState.selectTab', () => {
  it.each([
    { quiet: false, rebuilds: 1 },
    { quiet: true, rebuilds: 0 },
  ])('shows the tab, rebuilding $rebuilds time(s) when quiet is $quiet', ({ quiet, rebuilds }) => {
    const shell = new ShellState();
    shell.assign({ hasInternet: false });
    const builds: number[] = [];
    shell.onRebuild(() => builds.push(shell.buildVersion()));
    shell.selectTab(3, { quiet });
    expect([shell.state.selectedIndex, shell.state.hasInternet, builds.length]).toEqual([3, false, rebuilds]);
  });

  it('lets a quiet selection show with the next change in one rebuild', () => {
    const shell = new ShellState();
    const seen: [number, boolean][] = [];
    shell.onRebuild(() => seen.push([shell.state.selectedIndex, shell.state.hasInternet]));
    shell.selectTab(2, { quiet: true });
    shell.setState({ hasInternet: false });
    expect(seen).toEqual([[2, false]]);
  });
});
