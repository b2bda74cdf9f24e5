/*
 * Drives the browser view against a scripted web view host: tests send the page events a native
 * view would send, then read back the calls the view made. The platform has to be installed before
 * rendering, because the web view is created through it. Most helpers act and then let pending
 * promises settle, so that expectations see the finished state. The last block connects the
 * shell's own state to the browser tab and checks that a link opened in the shell reaches the web
 * view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApplicationWrapperState } from '#/app/shell/application_wrapper_state';
import { tabConstants } from '#/app/shell/tabs';
import { ScriptedWebViewHost } from '#/platform/webview/scripted_host';
import { nth } from '#/test_support/elements';
import { captureLog } from '#/test_support/log_capture';
import { installTestPlatform } from '#/test_support/platform';
import { renderLocalized, type TestLanguage } from '#/test_support/render_localized';
import { RecordingShellDialogs, RecordingShellNavigation } from '#/test_support/shell_fakes';

import { ICON_ERROR, ICON_FOCUSED, ICON_IDLE } from './address_bar';
import { Navigate } from './navigate';
import { NavigateTab } from './navigate_tab';

const START = 'https://search.quorvel.test/';
/**
 * Listed means that scripts run on this host: the tests expect jsMode 1 here and on START, and
 * jsMode 0 on the unlisted site.
 */
const LISTED_SITE = 'https://diario-del-sur.sites.test/';
const UNLISTED_SITE = 'https://la-voz-del-llano.sites.test/';

/**
 * An async act that does nothing itself still flushes promises that are ready and the state
 * updates they cause.
 */
const settle = () => act(async () => undefined);

async function mount(port = '8123', address = START, language: TestLanguage = 'es') {
  const host = new ScriptedWebViewHost();
  installTestPlatform({ webViews: host });
  const view = renderLocalized(<Navigate port={port} address={address} />, language);
  // Lets the icons' font load settle.
  await settle();
  // Looked up on each call, because a new port creates another web view and lastView then changes.
  const native = () => host.lastView;
  /** The web view reports a page from start to finish. */
  const page = async (url: string) => {
    // Follows the order of a real load: start, full progress, finish.
    await act(async () => {
      await native().callProgram('onPageStarted', { url });
      await native().callProgram('onProgress', { progress: 100 });
      await native().callProgram('onPageFinished', { url });
    });
  };
  // The text must change first, since submitting sends the `text` prop that the parent has stored
  // by then.
  const submit = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('navigate-address'), text);
    fireEvent(screen.getByTestId('navigate-address'), 'submitEditing');
    await settle();
  };
  const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState.disabled;
  const press = async (id: string) => {
    fireEvent.press(screen.getByTestId(id));
    await settle();
  };
  return { host, view, native, page, submit, enabled, press };
}

describe('Navigate', () => {
  const capture = captureLog();
  // Empties the shared lines in place, so a log check cannot be met by a line from an earlier
  // test.
  afterEach(() => capture.lines.splice(0));
  afterAll(() => capture.stop());

  it.each<[TestLanguage, string]>([
    ['es', 'Evitando bloqueos: ¡conectando y liberando!'],
    ['en', 'Avoiding blockages: connecting and releasing!'],
  ])('without a port shows only the blinking text (%s) and creates no web view', async (language, text) => {
    const { host } = await mount('', START, language);
    expect(screen.getByTestId('navigate-waiting')).toHaveTextContent(text);
    expect(screen.queryByTestId('navigate-address')).toBeNull();
    expect(screen.queryByTestId('navigate-back')).toBeNull();
    expect(host.views).toHaveLength(0);
  });

  it('creates the web view with the shown address, its host deciding scripts, and progress listened to', async () => {
    const { native } = await mount('8123', UNLISTED_SITE);
    expect(native().creationParams).toMatchObject({
      initialUrl: UNLISTED_SITE,
      port: '8123',
      settings: {
        jsMode: 0,
        hasProgressTracking: true,
        debuggingEnabled: false,
        gestureNavigationEnabled: false,
        allowsInlineMediaPlayback: false,
      },
      autoMediaPlaybackPolicy: 0,
    });
    // Until a page is reported the bar holds the search address, even though the web view itself
    // starts on UNLISTED_SITE.
    expect(screen.getByTestId('navigate-address').props.value).toBe('search.quorvel.test/');
    expect(capture.text()).toContain('onBuild ' + UNLISTED_SITE);
  });

  it('"http://" submitted is loaded over HTTPS, and the bar then shows no scheme', async () => {
    const { native, submit, page } = await mount();
    await submit('http://la-brujula.sites.test/portada');
    expect(native().callsOf('loadUrl')).toEqual([
      { url: 'https://la-brujula.sites.test/portada', headers: null },
    ]);
    // The log keeps the address as it was typed, before the change to HTTPS.
    expect(capture.text()).toContain('submission: http://la-brujula.sites.test/portada');
    await page('https://la-brujula.sites.test/portada');
    expect(screen.getByTestId('navigate-address').props.value).toBe('la-brujula.sites.test/portada');
  });

  it('scripts follow the host of the page shown: on for a listed host, off for its unlisted www twin', async () => {
    const { native, page } = await mount();
    expect(native().creationParams).toMatchObject({ settings: { jsMode: 1 } });
    // Only the start event is sent for the www address, which shows that scripts are switched when
    // a page starts and do not wait for it to finish.
    await act(async () => {
      await native().callProgram('onPageStarted', { url: 'https://www.diario-del-sur.sites.test/' });
    });
    await page(LISTED_SITE);
    // The view is created with 1, so the www host causes the change to 0 and the listed host the
    // change back to 1. The later events of the same page add no further update.
    expect(native().callsOf('updateSettings')).toEqual([{ jsMode: 0 }, { jsMode: 1 }]);
  });

  it('shows the progress bar only while a page loads', async () => {
    const { native } = await mount();
    await act(async () => {
      await native().callProgram('onProgress', { progress: 40 });
    });
    expect(screen.getByTestId('navigate-progress')).toBeTruthy();
    await act(async () => {
      // Progress of 100 hides the bar by itself; no finish event is sent here.
      await native().callProgram('onProgress', { progress: 100 });
    });
    expect(screen.queryByTestId('navigate-progress')).toBeNull();
    expect(capture.text()).toContain('onProgress 40');
  });

  it('keeps one history entry for an address submitted twice', async () => {
    const { submit, page, enabled } = await mount();
    for (let i = 0; i < 2; i++) {
      await submit('la-brujula.sites.test/');
      await page('https://la-brujula.sites.test/');
    }
    // START was never reported as a page, so the submitted address is the only history entry and
    // there is nothing to go back to.
    expect(enabled('navigate-back')).toBe(false);
    expect(capture.text()).toContain('onPageFinished urlList [https://la-brujula.sites.test/]');
  });

  it('back is off on the first page and forward at the last; each shows the entry, then asks the web view', async () => {
    const { native, page, enabled, press } = await mount();
    await page(START);
    // Each pair reads back, then forward.
    expect([enabled('navigate-back'), enabled('navigate-forward')]).toEqual([false, false]);
    await page(LISTED_SITE);
    expect([enabled('navigate-back'), enabled('navigate-forward')]).toEqual([true, false]);

    // Scripts the answer the web view gives when it is asked whether it can go back.
    native().script('canGoBack', true);
    await press('navigate-back');
    expect(screen.getByTestId('navigate-address').props.value).toBe('search.quorvel.test/');
    expect([enabled('navigate-back'), enabled('navigate-forward')]).toEqual([false, true]);
    // The web view is asked first, and goBack follows only because the answer was true.
    expect(
      native()
        .calls.map((call) => call.method)
        .slice(-2),
    ).toEqual(['canGoBack', 'goBack']);
    // The web view now reports the page it went back to. This must not count as a new visit, or
    // the entry ahead would be lost and forward would switch off.
    await page(START);
    expect(enabled('navigate-forward')).toBe(true);

    // The bar still moves to the next entry, but the web view's refusal means that goForward is
    // not sent.
    native().script('canGoForward', false);
    await press('navigate-forward');
    expect(screen.getByTestId('navigate-address').props.value).toBe('diario-del-sur.sites.test/');
    expect(native().callsOf('goForward')).toEqual([]);
    expect(capture.text()).toContain('cantGoForward');

    await press('navigate-reload');
    // Reload takes no arguments, which the host records as null.
    expect(native().callsOf('reload')).toEqual([null]);
  });

  it('logs "cantGoBack" when the web view cannot go back', async () => {
    const { native, page, press } = await mount();
    await page(START);
    await page(LISTED_SITE);
    // The history has an earlier entry, so the button is on, yet the web view's own answer decides
    // whether goBack is sent.
    native().script('canGoBack', false);
    await press('navigate-back');
    expect(native().callsOf('goBack')).toEqual([]);
    expect(capture.text()).toContain('cantGoBack');
  });

  it('loads a new address from the shell, and does nothing for the same one', async () => {
    const { native, view } = await mount();
    view.rerender(<Navigate port="8123" address={LISTED_SITE} />);
    await settle();
    // The second render passes the same address, so just one load is expected.
    view.rerender(<Navigate port="8123" address={LISTED_SITE} />);
    await settle();
    expect(native().callsOf('loadUrl')).toEqual([{ url: LISTED_SITE, headers: null }]);
    // Both hosts allow scripts, so moving between them needs no settings call.
    expect(native().callsOf('updateSettings')).toEqual([]);
  });

  it('makes a new web view for a new tunnel port, showing the current address', async () => {
    const { host, view, page } = await mount();
    await page(LISTED_SITE);
    // The address prop is still START, but the new web view must open the page last shown,
    // LISTED_SITE.
    view.rerender(<Navigate port="8124" address={START} />);
    await settle();
    expect(host.views).toHaveLength(2);
    expect(host.lastView.creationParams).toMatchObject({ initialUrl: LISTED_SITE, port: '8124' });
  });

  it('without a port keeps a new address for the next web view instead of loading it into the old one', async () => {
    const { host, view } = await mount();
    // The tunnel goes away first and the address changes afterwards, while there is no port to
    // load it through.
    view.rerender(<Navigate port="" address={START} />);
    view.rerender(<Navigate port="" address={LISTED_SITE} />);
    await settle();
    // Index 0 is the web view made for port 8123, which must not receive the new address.
    expect(nth(host.views, 0).callsOf('loadUrl')).toEqual([]);
    view.rerender(<Navigate port="8124" address={LISTED_SITE} />);
    await settle();
    expect(host.lastView.creationParams).toMatchObject({ initialUrl: LISTED_SITE, port: '8124' });
    expect(screen.queryByTestId('navigate-address-error')).toBeNull();
  });

  it('shows the refusal of the latest load only, not one that answers after a newer load', async () => {
    const { native, submit } = await mount();
    let refuse: (error: Error) => void = () => undefined;
    // The first load stays unanswered for as long as this promise is pending.
    native().script('loadUrl', new Promise((_resolve, reject) => (refuse = reject)));
    await submit('la-brujula.sites.test/');
    // The second load is answered straight away, so it is the newer one when the first is refused.
    native().script('loadUrl', null);
    await submit('diario-del-sur.sites.test/');
    // The old refusal arrives only now and must leave the current page without an error.
    await act(async () => refuse(new Error('view gone')));
    expect(screen.queryByTestId('navigate-address-error')).toBeNull();
  });

  it('colours the search icon green with focus and red for an address that cannot be loaded', async () => {
    const { submit } = await mount();
    const icon = () => screen.getByTestId('navigate-search-icon');
    const field = screen.getByTestId('navigate-address');
    expect(icon()).toHaveStyle({ color: ICON_IDLE });
    fireEvent(field, 'focus');
    expect(icon()).toHaveStyle({ color: ICON_FOCUSED });
    expect(screen.getByText('https://')).toBeTruthy();
    // The bracket is never closed, so this cannot be parsed as the host of an address.
    await submit('[::1');
    // The field still has focus, so this also shows that the error colour wins over the focus
    // colour.
    expect(icon()).toHaveStyle({ color: ICON_ERROR });
    expect(screen.getByTestId('navigate-address-error')).toHaveTextContent(
      'No se puede abrir esta dirección',
    );
    // Typing clears the error, and the colour falls back to that of focus, not to idle.
    fireEvent.changeText(field, 'la-brujula.sites.test');
    expect(icon()).toHaveStyle({ color: ICON_FOCUSED });
    expect(screen.queryByTestId('navigate-address-error')).toBeNull();
    fireEvent(field, 'blur');
    expect(icon()).toHaveStyle({ color: ICON_IDLE });
    expect(screen.queryByText('https://')).toBeNull();
  });
});

describe('the browser tab of the shell', () => {
  const capture = captureLog();
  afterAll(() => capture.stop());

  it("opens the shell's link in the browser tab", async () => {
    const host = new ScriptedWebViewHost();
    installTestPlatform({ webViews: host });
    // The tunnel and registration do nothing here, because the test needs only the shell's state.
    // subscribeConnectivity still returns a function, as its caller expects one for unsubscribing.
    const wrapper = new ApplicationWrapperState({
      tunnel: () => ({
        updateConnectionStatus: async () => undefined,
        updateVpnStatusMonitor: async () => undefined,
        getInternetConnection: async () => undefined,
        retryNow: async () => undefined,
        dispose: () => undefined,
        subscribeConnectivity: () => () => undefined,
      }),
      registration: () => ({ sendFirebaseTokensToServer: async () => undefined }),
      dialogs: new RecordingShellDialogs(),
      navigation: new RecordingShellNavigation(),
    });
    // Rendered once and not again after the link is opened, so the tab has to pick up the change
    // from browserUrl by itself.
    renderLocalized(<NavigateTab port="8123" address={wrapper.shell.browserUrl} />);
    expect(host.lastView.creationParams).toMatchObject({ initialUrl: START });
    await act(async () => wrapper.openWebviewWithLink(UNLISTED_SITE));
    expect(wrapper.shell.state.selectedIndex).toBe(tabConstants().indexWEBVIEW);
    expect(host.lastView.callsOf('loadUrl')).toEqual([{ url: UNLISTED_SITE, headers: null }]);
    // START allows scripts and the linked site does not, hence one switch to 0.
    expect(host.lastView.callsOf('updateSettings')).toEqual([{ jsMode: 0 }]);
  });
});
