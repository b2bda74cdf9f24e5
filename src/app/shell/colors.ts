/** Brand colours of the frame. */
export const ONLINE_GREEN = '#58EFA7';
export const OFFLINE_PINK = '#FE0D88';
export const BUTTON_GREEN = '#12BA80';
