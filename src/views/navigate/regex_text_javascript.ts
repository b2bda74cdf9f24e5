import { browserScriptHosts } from '#/env/browser_script_hosts';
import { JavascriptMode } from '#/webview_proxy/web_settings';

/**
 * Scripts run only on pages whose host, lower case and without its port, is
 * on the allow-list exactly: a listed domain does not admit its subdomains.
 * An address that does not parse runs none.
 */
export function regexTextJavascript(
  url: string,
  allowList: ReadonlySet<string> = browserScriptHosts(),
): JavascriptMode {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return JavascriptMode.disabled;
  }
  return allowList.has(host) ? JavascriptMode.unrestricted : JavascriptMode.disabled;
}
