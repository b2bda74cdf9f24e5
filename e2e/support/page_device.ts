import type { E2eStack } from './e2e_stack';

/**
 * The device's connection as the page sees it. Chromium's offline emulation
 * would also cut the page off from the tunnel layer on loopback, which on a
 * phone is the native layer and stays reachable; so only the connection state
 * the page reads changes here.
 */
export async function setDeviceOnline(e2e: E2eStack, onLine: boolean): Promise<void> {
  // A source text: the test runner's compiler would wrap a function in helpers the page lacks.
  await e2e.page.evaluate(`
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => ${onLine} });
    window.dispatchEvent(new Event('${onLine ? 'online' : 'offline'}'));
  `);
}

/** The page is hidden or shown again, as when the reader switches tabs or apps; the app reads it as its lifecycle. */
export async function setPageVisible(e2e: E2eStack, visible: boolean): Promise<void> {
  await e2e.page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${visible ? 'visible' : 'hidden'}' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** Page notifications are recorded in window.__shown as they are made, so a test can read and click them. */
export const RECORD_NOTIFICATIONS = `
  window.__shown = [];
  const PageNotification = window.Notification;
  window.Notification = class extends PageNotification {
    constructor(title, options) {
      super(title, options);
      window.__shown.push({ title, options, notification: this });
    }
  };
`;

/** Reads one secure setting the way the app does: AES-GCM under the key kept in IndexedDB. */
export const readSecureSetting = (key: string) => `
  new Promise((resolve, reject) => {
    const open = indexedDB.open('quorvel-secure-store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(['keys', 'values'], 'readonly');
      const master = tx.objectStore('keys').get('master');
      const sealed = tx.objectStore('values').get(${JSON.stringify(key)});
      tx.oncomplete = async () => {
        if (!sealed.result) return resolve(null);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.result.iv, additionalData: new TextEncoder().encode(${JSON.stringify(key)}) },
          master.result,
          sealed.result.data,
        );
        resolve(new TextDecoder().decode(plain));
      };
    };
  })
`;

/** Connection types of the Network Information API, as a phone's browser reports them. */
export type ConnectionType =
  'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'wimax' | 'other' | 'none' | 'unknown';

/**
 * An init script that gives the page a Network Information API (`navigator.connection`) reporting
 * wifi, as a phone's browser has; desktop Chromium reports no connection type. Readers of the
 * connection type (netinfo's web module among them) take it when the bundle loads, so this must
 * run before the app does.
 */
export const EMULATE_CONNECTION_TYPE = `
  (() => {
    const connection = new EventTarget();
    let type = 'wifi';
    Object.defineProperties(connection, {
      type: { get: () => type },
      effectiveType: { get: () => '4g' },
      downlink: { get: () => 10 },
      downlinkMax: { get: () => Infinity },
      rtt: { get: () => 50 },
      saveData: { get: () => false },
    });
    connection.onchange = null;
    connection.addEventListener('change', (event) => connection.onchange?.(event));
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
    window.__setConnectionType = (next) => {
      type = next;
      connection.dispatchEvent(new Event('change'));
    };
  })();
`;

/** The device moves to another kind of network (wifi to mobile, say) and stays online; needs `EMULATE_CONNECTION_TYPE`. */
export async function setConnectionType(e2e: E2eStack, type: ConnectionType): Promise<void> {
  await e2e.page.evaluate(`window.__setConnectionType(${JSON.stringify(type)})`);
}
