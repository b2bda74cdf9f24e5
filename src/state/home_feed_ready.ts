import { ValueNotifier } from './value_notifier';

/**
 * Set once the home feed's start requests have answered and been drawn. The
 * tabs nobody looks at wait for it (or for being shown) before they load, so
 * that the feed is not queued behind them on a slow tunnel.
 */
export const homeFeedReady = new ValueNotifier(false);
