import { NAVIGATION_ESCAPE_KEY, NAVIGATION_MESSAGE_KEY } from '../../src/platform/webview/frame_navigation';

/**
 * The first script of every document the gateway serves to a web view. It
 * cancels each cross-document navigation of the frame (links, forms, script
 * assignments, refreshes, reloads) and hands it to the app's window, which
 * decides and loads the next page itself. What it cannot cancel (a traversal)
 * it reports as an escape, and the app tears the frame down. It keeps its own
 * references, so a page that replaces globals later does not reach it.
 */
export function frameGuardScript(): string {
  return `(function (navigation, app, Params) {
  var post = function (message) { app.postMessage(message, '*'); };
  if (!navigation) { post({ ${NAVIGATION_ESCAPE_KEY}: { url: null, method: 'GET', body: null } }); return; }
  navigation.addEventListener('navigate', function (event) {
    if (event.destination.sameDocument && !event.downloadRequest) return;
    var body = null;
    if (event.formData) {
      var fields = new Params();
      event.formData.forEach(function (value, key) { if (typeof value === 'string') fields.append(key, value); });
      body = fields.toString();
    }
    var request = { url: event.destination.url, method: event.formData ? 'POST' : 'GET', body: body };
    if (!event.cancelable) { post({ ${NAVIGATION_ESCAPE_KEY}: request }); return; }
    event.preventDefault();
    post({ ${NAVIGATION_MESSAGE_KEY}: request });
  });
})(window.navigation, window.parent, URLSearchParams);`;
}
