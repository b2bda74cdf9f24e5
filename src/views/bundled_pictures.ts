/** Shown wherever a picture is missing or cannot be loaded. */
export const EMPTY_IMAGE: number = require('../../assets/empty_image.png');

/** The app's name drawn on the green bars. */
export const BLANK_HORIZONTAL: number = require('../../assets/blank_horizontal.png');
