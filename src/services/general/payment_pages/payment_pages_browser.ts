import {
  isProxiedPage,
  isUnderPage,
  PaymentPages,
  type PaymentPageController,
  type PaymentPageEvents,
} from './payment_pages';

/**
 * The browser build: the page shows in the screen's own frame, on the app's origin under the
 * proxy path, so its address can be read; a document of any other origin cannot be read at all.
 */
export class BrowserPaymentPages extends PaymentPages {
  override readonly kind = 'frame' as const;

  constructor(private readonly appOrigin: string = window.location.origin) {
    super();
  }

  override accepts(url: string): boolean {
    return isProxiedPage(url, this.appOrigin);
  }

  // The proxy path serves every page the broker issues on the app's own origin: only the issued
  // page's path, and what lies under it, is that page's.
  override isOwnPage(address: string, issuedUrl: string): boolean {
    return isUnderPage(address, issuedUrl);
  }

  override attachFrame(frame: HTMLIFrameElement, events: PaymentPageEvents): PaymentPageController {
    const onLoad = () => events.onLoaded();
    frame.addEventListener('load', onLoad);
    return {
      currentUrl: async () => {
        try {
          const href = frame.contentWindow?.location.href;
          return href === undefined || href === 'about:blank' ? undefined : href;
        } catch {
          // Another origin's document.
          return undefined;
        }
      },
      dispose: async () => {
        frame.removeEventListener('load', onLoad);
      },
    };
  }
}
