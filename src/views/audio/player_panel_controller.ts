import { Animated, Easing } from 'react-native';

import { ValueNotifier } from '#/state/value_notifier';

export const COLLAPSED_HEIGHT = 60;
/** Above this height the panel shows the player screen; at or below it, the bar. */
export const PLAYER_SCREEN_ABOVE = 110;
/** Dragging and letting go settle the panel in this time. */
export const SETTLE_MS = 300;
/** The player screen's collapse button and a tab change take this long. */
export const TO_BOTTOM_MS = 600;
/** A touch that moved less than this many pixels is a tap. */
export const TAP_SLOP = 8;
/** A release faster than this (pixels per millisecond) settles the panel the way it was flicked. */
const FLICK_VELOCITY = 0.5;

/**
 * Moves the mini player's panel between its bar and the full screen. The
 * height is an animated value the panel draws with; `heightNotifier` follows
 * it so the panel can be rebuilt with its current height.
 */
export class PlayerPanelController {
  readonly animatedHeight = new Animated.Value(COLLAPSED_HEIGHT);
  readonly heightNotifier = new ValueNotifier<number>(COLLAPSED_HEIGHT);
  private expandedHeight = COLLAPSED_HEIGHT;
  private shown = false;
  private dragStart = COLLAPSED_HEIGHT;
  /** Settled or settling at the screen's height. */
  private opened = false;

  constructor() {
    this.animatedHeight.addListener(({ value }) => {
      this.heightNotifier.value = value;
    });
  }

  /** The screen's height, from the panel's layout; the open player follows it. */
  setExpandedHeight(height: number): void {
    const next = Math.max(COLLAPSED_HEIGHT, height);
    if (next === this.expandedHeight) return;
    this.expandedHeight = next;
    if (this.opened) this.open();
  }

  /** Whether the panel is on screen (an item is selected). */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /** The height now; 0 while the panel is hidden. */
  height(): number {
    return this.shown ? this.heightNotifier.value : 0;
  }

  animateTo(target: number, durationMs: number): void {
    Animated.timing(this.animatedHeight, {
      toValue: target,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      // Height is a layout property: it cannot run on the native thread.
      useNativeDriver: false,
    }).start();
  }

  /** A touch holds the panel where it is, also while it is still settling. */
  beginDrag(): void {
    this.animatedHeight.stopAnimation();
    this.dragStart = this.heightNotifier.value;
  }

  /** Follows a finger `dy` pixels down from where the drag began, between the bar and the screen. */
  dragBy(dy: number): void {
    const height = this.dragStart - dy;
    this.animatedHeight.setValue(Math.min(this.expandedHeight, Math.max(COLLAPSED_HEIGHT, height)));
  }

  /** A tap opens the player, wherever the panel was; otherwise it settles up on an upward flick or past half way, down otherwise. */
  release(dy: number, velocityY: number): void {
    if (Math.abs(dy) < TAP_SLOP) {
      this.open();
      return;
    }
    const height = this.dragStart - dy;
    const halfWay = (this.expandedHeight + COLLAPSED_HEIGHT) / 2;
    const up = velocityY < -FLICK_VELOCITY || (velocityY <= FLICK_VELOCITY && height > halfWay);
    if (up) this.open();
    else this.close();
  }

  /** The bar is shown (the panel may still be settling towards it). */
  showsBar(): boolean {
    return this.heightNotifier.value <= PLAYER_SCREEN_ABOVE;
  }

  open(): void {
    this.opened = true;
    this.animateTo(this.expandedHeight, SETTLE_MS);
  }

  close(): void {
    this.opened = false;
    this.animateTo(COLLAPSED_HEIGHT, SETTLE_MS);
  }

  /** Back to the bar in the slower time of the player's collapse button. */
  collapse(): void {
    this.opened = false;
    this.animateTo(COLLAPSED_HEIGHT, TO_BOTTOM_MS);
  }
}
