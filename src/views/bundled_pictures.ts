/** Shown wherever a picture is missing or cannot be loaded. */
export const EMPTY_IMAGE: number = require('../../assets/empty_image.png');
