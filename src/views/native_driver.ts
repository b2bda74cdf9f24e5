/** Whether animations may run on a native thread; every build variant of this module gives one. */
export type NativeDriverChoice = boolean;

/** Animations run on the native thread where the platform has one. */
export const USE_NATIVE_DRIVER = true satisfies NativeDriverChoice;
