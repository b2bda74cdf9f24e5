/**
 * Whether the browser is leaving the page (a reload, a link, closing the tab): from `pagehide`
 * until a `pageshow` brings the page back from the back-forward cache.
 */
export function trackPageLeaving(target: EventTarget): () => boolean {
  let leaving = false;
  target.addEventListener('pagehide', () => {
    leaving = true;
  });
  target.addEventListener('pageshow', () => {
    leaving = false;
  });
  return () => leaving;
}
