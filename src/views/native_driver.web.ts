import type { NativeDriverChoice } from './native_driver';

/** The browser has no native animation thread. */
export const USE_NATIVE_DRIVER = false satisfies NativeDriverChoice;
