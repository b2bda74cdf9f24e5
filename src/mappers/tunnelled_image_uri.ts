/**
 * The address a picture is loaded from while the tunnel gives `port`. On the
 * device the picture loader is routed by the native tunnel layer, so the
 * address stays as it is.
 */
export function tunnelledImageUri(url: string, _port: string): string {
  return url;
}
