/** Brand colours of the frame. */
export const ONLINE_GREEN = '#58EFA7';
export { OFFLINE_PINK } from '#/views/colors';
/** The navigation bar and its divider once the splash is gone. */
export const SYSTEM_NAVIGATION_BLACK = '#000000';
