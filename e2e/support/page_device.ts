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
