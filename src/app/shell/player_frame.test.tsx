/*
 * Runs usePlayerFrame against a real panel controller and the root store, changing selection and
 * height after the first render to see the frame follow.
 */
import { act, renderHook } from '@testing-library/react-native';

import { testAudio } from '#/entities/audio_new';
import { createRootStore, rootStore } from '#/state/root_store';
import { PlayerPanelController } from '#/views/audio/player_panel_controller';

import { usePlayerFrame } from './player_frame';

describe("the frame's share of the mini player", () => {
  beforeEach(() => createRootStore());

  // Heights 110 and 111 pin the strict comparison: 110 is still the bar, 111 is full screen. The
  // reserved room stays 60 in both, and without a host even 800 gives no room.
  it.each([
    ['nothing selected', false, 60, true, { bottomRoom: 0, fullScreen: false }],
    ['the bar', true, 60, true, { bottomRoom: 60, fullScreen: false }],
    ['the bar at the player screen height', true, 110, true, { bottomRoom: 60, fullScreen: false }],
    ['the player', true, 111, true, { bottomRoom: 60, fullScreen: true }],
    ['a body without the player', true, 800, false, { bottomRoom: 0, fullScreen: false }],
  ])('%s', (_case, selected, height, hosts, frame) => {
    const panel = new PlayerPanelController();
    const { result } = renderHook(() => usePlayerFrame(panel, hosts));
    // act flushes the updates, including the selection that arrives in a transition, before the
    // result is read.
    act(() => {
      if (selected) rootStore.selectedAudioProviderNew.value = testAudio;
      panel.animatedHeight.setValue(height);
    });
    expect(result.current).toEqual(frame);
  });
});
