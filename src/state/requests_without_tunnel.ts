import { ValueNotifier } from './value_notifier';

/**
 * Counts the requests that were not sent for want of a tunnel, so that the
 * tunnel manager can start one at once instead of waiting for its timer.
 */
export const requestsWithoutTunnel = new ValueNotifier<number>(0);
