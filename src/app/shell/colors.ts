/** Brand colours of the frame. */
export const ONLINE_GREEN = '#58EFA7';
export { OFFLINE_PINK } from '#/views/colors';
