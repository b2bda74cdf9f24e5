/** The app's green of buttons, accents and age texts. */
export const APP_GREEN = '#12BA80';

/** Thin picture borders: black at 30 % opacity. */
export const PICTURE_BORDER = 'rgba(0, 0, 0, 0.3)';

/** The frame's colour while offline, also the offline feed's trial label. */
export const OFFLINE_PINK = '#FE0D88';

/** Grey of secondary texts and idle icons: 4.6:1 on white, readable for small text. */
export const READABLE_GREY = '#757575';
