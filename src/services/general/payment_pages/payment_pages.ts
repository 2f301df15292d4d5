/** Path of the app's own origin under which the browser build shows the broker's payment pages. */
export const PAYMENT_PAGES_PROXY_PATH = '/__payments/';

/** What a shown payment page reports. */
export interface PaymentPageEvents {
  /** The page is at a new address (reported by the platform's browser after each navigation). */
  readonly onAddress?: (url: string) => void;
  /** A page has finished loading. */
  readonly onLoaded: () => void;
  /** The user closed the platform's browser. */
  readonly onClosed?: () => void;
}

/** The handle on one shown payment page. */
export interface PaymentPageController {
  /** The address the page is at now; undefined when there is none yet or it cannot be read. */
  currentUrl(): Promise<string | undefined>;
  /** Closes the page where the platform shows it, drops its listeners and its cache. */
  dispose(): Promise<void>;
}

/**
 * Port in front of the platform's web view for the broker's deposit and withdrawal pages. On a
 * phone the plugin's own browser covers the app ("window"); in the browser build the screen shows
 * the page in a frame of its own ("frame"). Neither gives the page a way to talk to the app.
 */
export abstract class PaymentPages {
  abstract readonly kind: 'frame' | 'window';

  /** Whether the address is one this platform shows: https, or the app's proxy path in the browser. */
  abstract accepts(url: string): boolean;

  /**
   * Whether an address a page reached, on the issued address's origin, is still that page's own,
   * where its outcome may be read: on a broker's own site, any address of it.
   */
  isOwnPage(address: string, issuedUrl: string): boolean {
    return sameOrigin(address, issuedUrl);
  }

  /** Kind "window": opens the page over the app. */
  open(_url: string, _events: PaymentPageEvents): Promise<PaymentPageController> {
    return Promise.reject(new Error('This platform shows payment pages in a frame'));
  }

  /** Kind "frame": follows the page shown in the screen's frame. */
  attachFrame(_frame: HTMLIFrameElement, _events: PaymentPageEvents): PaymentPageController {
    throw new Error('This platform shows payment pages in its own browser');
  }
}

/** The address parsed, when it is absolute and carries no credentials. */
export function parsedPageUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.username !== '' || parsed.password !== '' || parsed.hostname === '') return undefined;
  return parsed;
}

/** An https address without credentials: the only kind a phone shows. */
export function isHttpsPage(url: string): boolean {
  return parsedPageUrl(url)?.protocol === 'https:';
}

/** An address on the app's own origin under the proxy path (browser build). */
export function isProxiedPage(url: string, appOrigin: string): boolean {
  const parsed = parsedPageUrl(url);
  return (
    parsed !== undefined &&
    parsed.origin === appOrigin &&
    parsed.pathname.startsWith(PAYMENT_PAGES_PROXY_PATH) &&
    // "/__payments/../x" is normalised by URL; a raw escape of "/" or "." must not slip past.
    !/%2e|%2f|%5c/i.test(parsed.pathname)
  );
}

/** The address is the base address or lies under its path, on its origin. */
export function isUnderPage(address: string, base: string): boolean {
  const at = parsedPageUrl(address);
  const page = parsedPageUrl(base);
  if (at === undefined || page === undefined || at.origin !== page.origin) return false;
  const path = page.pathname.replace(/\/+$/, '');
  return at.pathname === path || at.pathname.startsWith(`${path}/`);
}

/** Both addresses have one origin. */
export function sameOrigin(a: string, b: string): boolean {
  const first = parsedPageUrl(a);
  const second = parsedPageUrl(b);
  return first !== undefined && second !== undefined && first.origin === second.origin;
}
