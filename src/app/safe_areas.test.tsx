/*
 * Renders the top bar and the bottom tab bar inside the app with given screen insets and checks
 * the sizes and paddings they end up with. The metrics go in as initialMetrics, so the insets come
 * from the test and not from a device. Both bars sit in one small Frame, which the router builds
 * for '/' and as its fallback.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { installTestPlatform } from '#/test_support/platform';

import { Quorvel } from './quorvel';
import { createRouter } from './router';
import { BottomTabBar } from './shell/bottom_tab_bar';
import { tabItems } from './shell/tabs';
import { TopBar } from './shell/top_bar';

/** A phone with a notch and a gesture bar, held upright. */
const NOTCHED: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};
const SIDE_NOTCH: Metrics = { ...NOTCHED, insets: { top: 24, right: 44, bottom: 21, left: 44 } };

function Frame() {
  return (
    <>
      <TopBar hasInternet onComment={() => undefined} onSettings={() => undefined} />
      <BottomTabBar items={tabItems()} selectedIndex={0} onTap={() => undefined} />
    </>
  );
}

const frameRouter = createRouter([{ path: '/', build: () => <Frame /> }], () => <Frame />);
/**
 * Flattening merges nested style arrays, so the checks do not depend on how a bar splits its
 * styles.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('safe areas', () => {
  beforeEach(() => installTestPlatform());

  // The insets add to the bars' own sizes: 70 + 47 = 117 and 70 + 24 = 94 for the top bar's
  // height, 12 + 44 = 56 for its sides, 6 + 34 = 40 and 6 + 21 = 27 below the tabs.
  it.each([
    [
      'a notch and a gesture bar',
      NOTCHED,
      { height: 117, paddingTop: 47, paddingLeft: 12, paddingRight: 12 },
      40,
    ],
    ['side cut-outs', SIDE_NOTCH, { height: 94, paddingTop: 24, paddingLeft: 56, paddingRight: 56 }, 27],
  ])(
    'with %s the top bar starts below the status bar and the tab bar ends above the gesture bar',
    async (_case, metrics, top, bottomPadding) => {
      render(<Quorvel router={frameRouter} initialMetrics={metrics} />);
      // styleOf reads at once and throws when the element is absent, so the frame must have
      // appeared first.
      expect(await screen.findByTestId('top-bar')).toBeTruthy();
      expect(styleOf('top-bar')).toEqual(expect.objectContaining(top));
      expect(styleOf('bottom-tab-bar')).toEqual(
        expect.objectContaining({
          paddingTop: 6,
          paddingBottom: bottomPadding,
          paddingLeft: metrics.insets.left,
          paddingRight: metrics.insets.right,
        }),
      );
    },
  );

  it('without insets the bars keep their own sizes', async () => {
    render(
      <Quorvel
        router={frameRouter}
        initialMetrics={{ ...NOTCHED, insets: { top: 0, right: 0, bottom: 0, left: 0 } }}
      />,
    );
    expect(await screen.findByTestId('top-bar')).toBeTruthy();
    expect(styleOf('top-bar')).toEqual(expect.objectContaining({ height: 70, paddingTop: 0 }));
    expect(styleOf('bottom-tab-bar')).toEqual(expect.objectContaining({ paddingBottom: 6 }));
  });
});
