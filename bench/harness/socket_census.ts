import type { Page } from 'playwright-core';

interface SocketWindow {
  __benchOpenSockets?: () => string[];
}

// Runs in the page before the app. Plain script text, as the other probes. Every WebSocket the
// page makes is remembered weakly (a socket no one holds may still go); reading drops the closed
// ones. No network domain is enabled for it, and the heap's own iteration (`Runtime.queryObjects`)
// stalls on the app's page.
export const SOCKET_PROBE = `(() => {
  const Native = window.WebSocket;
  let made = [];
  class CountedWebSocket extends Native {
    constructor(...args) {
      super(...args);
      made.push(new WeakRef(this));
    }
  }
  window.WebSocket = CountedWebSocket;
  window.__benchOpenSockets = () => {
    made = made.filter((ref) => {
      const socket = ref.deref();
      return socket !== undefined && socket.readyState <= 1;
    });
    return made.map((ref) => new URL(ref.deref().url).pathname.split('/').pop());
  };
})();`;

/** Installs the socket probe; call before the page's first navigation. */
export async function countSockets(page: Page): Promise<void> {
  await page.addInitScript({ content: SOCKET_PROBE });
}

/**
 * The hub names (the last part of the address, never its query: that carries the access token) of
 * the page's WebSockets that are connecting or open.
 */
export function openSocketHubs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as SocketWindow).__benchOpenSockets?.() ?? []);
}
