import { COLLAPSED_HEIGHT, PlayerPanelController, SETTLE_MS } from './player_panel_controller';

describe('letting go of the panel', () => {
  it.each([
    ['a tap on the bar', COLLAPSED_HEIGHT, 3, 0, 'open'],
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

  it('the bar takes a touch only while collapsed', () => {
    const panel = new PlayerPanelController();
    expect(panel.isCollapsed()).toBe(true);
    panel.animatedHeight.setValue(300);
    expect(panel.isCollapsed()).toBe(false);
  });
});
