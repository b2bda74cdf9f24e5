/**
 * Headers added to every gateway answer. A document loaded from the gateway
 * must never run under the gateway's own origin: its same-origin reads would
 * pass the gateway's origin check. The sandbox keeps what the app's web view
 * allows its frames (scripts, forms); the frame's own sandbox narrows it.
 */
export function gatewayResponseHeaders(): [string, string][] {
  return [['Content-Security-Policy', 'sandbox allow-scripts allow-forms']];
}
