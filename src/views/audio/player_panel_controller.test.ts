/*
 * Checks where the panel controller decides to settle, without rendering anything. Heights are
 * planted through animatedHeight.setValue, whose listener copies them into heightNotifier, the
 * value that beginDrag and showsBar read. Where the settling target matters, animateTo is
 * replaced, so its arguments reveal the decision and no animation runs.
 */
import { COLLAPSED_HEIGHT, PlayerPanelController, SETTLE_MS } from './player_panel_controller';

describe('letting go of the panel', () => {
  // With 800 as the full height, half way is (800 + 60) / 2 = 430. A drag of -100 from 60 reaches
  // 160 and closes; one of -500 reaches 560 and opens. The flick reaches just 120, yet its
  // velocity of -1 is beyond -0.5, so it opens.
  it.each([
    ['a tap on the bar', COLLAPSED_HEIGHT, 3, 0, 'open'],
    ['a tap on the bar while it still settles down', 90, 2, 0, 'open'],
    ['a tap on the bar while it rises', 100, -2, -0.1, 'open'],
    ['a short drag up', COLLAPSED_HEIGHT, -100, 0, 'close'],
    ['a drag past half way', COLLAPSED_HEIGHT, -500, 0, 'open'],
    ['an upward flick', COLLAPSED_HEIGHT, -60, -1, 'open'],
    ['a small movement of the open player', 800, 3, 0, 'open'],
    ['a drag down of the open player', 800, 500, 0, 'close'],
  ])('%s settles it %s', (_case, from, dy, velocity, settles) => {
    const panel = new PlayerPanelController();
    panel.setExpandedHeight(800);
    panel.animatedHeight.setValue(from);
    const animateTo = jest.spyOn(panel, 'animateTo').mockImplementation(() => undefined);
    panel.beginDrag();
    panel.release(dy, velocity);
    expect(animateTo).toHaveBeenCalledWith(settles === 'open' ? 800 : COLLAPSED_HEIGHT, SETTLE_MS);
  });

  it.each([
    [COLLAPSED_HEIGHT, true],
    // Still settling after a collapse or a tab change: the bar is what shows.
    [90, true],
    [110, true],
    [300, false],
  ])('at %d pixels the panel takes a touch that its buttons did not: %s', (height, takes) => {
    const panel = new PlayerPanelController();
    panel.animatedHeight.setValue(height);
    expect(panel.showsBar()).toBe(takes);
  });

  it('a touch stops the panel where it is, so a drag follows the finger from there', () => {
    const panel = new PlayerPanelController();
    panel.setExpandedHeight(800);
    panel.animatedHeight.setValue(90);
    const stop = jest.spyOn(panel.animatedHeight, 'stopAnimation');
    panel.beginDrag();
    expect(stop).toHaveBeenCalled();
  });
});

describe('the open player and the screen it covers', () => {
  it.each([
    ['open', (panel: PlayerPanelController) => panel.open(), [860]],
    ['closed', (panel: PlayerPanelController) => panel.close(), []],
    ['collapsed', (panel: PlayerPanelController) => panel.collapse(), []],
  ])('grows with a taller screen only while %s', (_case, settle, followed) => {
    const panel = new PlayerPanelController();
    panel.setExpandedHeight(740);
    const animateTo = jest.spyOn(panel, 'animateTo').mockImplementation(() => undefined);
    settle(panel);
    // Settling has itself called animateTo, so the record is cleared: what remains comes from the
    // second setExpandedHeight, which animates again only while the panel counts as opened.
    animateTo.mockClear();
    // The top bar and the tab bar step aside for the player: its area grows.
    panel.setExpandedHeight(860);
    expect(animateTo.mock.calls.map(([target]) => target)).toEqual(followed);
  });
});
