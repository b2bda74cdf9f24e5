/*
 * Checks which addresses may run scripts, first against a small list made here, then against the
 * default settings. The decision rests on an exact match of the parsed host name, so the table
 * varies the other parts of an address around it.
 */
import { parseHostList } from '#/env/browser_script_hosts';
import { DEVELOPMENT_SETTINGS } from '#/env/defaults';
import { JavascriptMode } from '#/webview_proxy/web_settings';

import { regexTextJavascript } from './regex_text_javascript';

/**
 * The spaces, capitals and empty item are deliberate input: the lookup uses a lower-cased host and
 * an exact set match, so the parsed names must be trimmed and lower-cased to be found.
 */
const LISTED = new Set(parseHostList(' diario.test, WWW.Buscador.test ,,video.test '));

describe('regexTextJavascript', () => {
  it.each([
    ['a listed bare domain', 'https://diario.test/portada', JavascriptMode.unrestricted],
    ['the same site under an unlisted www host', 'https://www.diario.test/portada', JavascriptMode.disabled],
    ['an unlisted mobile host', 'https://m.diario.test/', JavascriptMode.disabled],
    ['a listed www host', 'https://www.buscador.test/?q=1', JavascriptMode.unrestricted],
    ['its bare domain, unlisted', 'https://buscador.test/', JavascriptMode.disabled],
    ['a host in capitals, with a port', 'http://VIDEO.test:8443/v/1', JavascriptMode.unrestricted],
    ['a listed name inside a longer host', 'https://diario.test.evil.test/', JavascriptMode.disabled],
    ['a listed name as the user part', 'https://diario.test@evil.test/', JavascriptMode.disabled],
    ['a listed name in the path', 'https://evil.test/diario.test', JavascriptMode.disabled],
    ['an address that does not parse', 'diario.test', JavascriptMode.disabled],
    ['the empty text', '', JavascriptMode.disabled],
  ])('%s: %s', (_case, url, mode) => {
    // The list is passed in, so these cases do not depend on the settings.
    expect(regexTextJavascript(url, LISTED)).toBe(mode);
  });
});

describe('the default allow-list', () => {
  it('has thirteen hosts and lets the start address run scripts while leaving some content hosts out', () => {
    const defaults = new Set(parseHostList(DEVELOPMENT_SETTINGS.browserScriptHosts));
    // A set drops duplicates, so this counts distinct hosts.
    expect(defaults.size).toBe(13);
    // With no second argument, the list comes from `browserScriptHosts()`, not from `defaults`
    // above.
    expect(regexTextJavascript('https://search.quorvel.test/')).toBe(JavascriptMode.unrestricted);
    expect(regexTextJavascript('https://diario-del-sur.sites.test/')).toBe(JavascriptMode.unrestricted);
    expect(regexTextJavascript('https://la-voz-del-llano.sites.test/')).toBe(JavascriptMode.disabled);
  });
});
