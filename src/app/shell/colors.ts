/** Brand colours of the frame. */
export const ONLINE_GREEN = '#58EFA7';
export const OFFLINE_PINK = '#FE0D88';
