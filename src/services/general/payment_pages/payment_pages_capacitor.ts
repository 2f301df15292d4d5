import type { PluginListenerHandle } from '@capacitor/core';
import {
  isHttpsPage,
  PaymentPages,
  type PaymentPageController,
  type PaymentPageEvents,
} from './payment_pages';

/**
 * Phones: the plugin's own web view over the app, with a fresh cache, media only after a tap and
 * zoom on. No script bridge: the app learns only the addresses the page goes to.
 */
export class CapacitorPaymentPages extends PaymentPages {
  override readonly kind = 'window' as const;

  override accepts(url: string): boolean {
    return isHttpsPage(url);
  }

  override async open(url: string, events: PaymentPageEvents): Promise<PaymentPageController> {
    // The plugin loads with the first payment page, not with the app.
    const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions } =
      await import('@capacitor/inappbrowser');
    let current: string | undefined;
    let open = true;
    const handles: PluginListenerHandle[] = await Promise.all([
      InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (typeof data.url !== 'string') return;
        current = data.url;
        events.onAddress?.(data.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => events.onLoaded()),
      InAppBrowser.addListener('browserClosed', () => {
        open = false;
        events.onClosed?.();
      }),
    ]);
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        clearCache: true,
        clearSessionCache: true,
        mediaPlaybackRequiresUserAction: true,
        android: { ...DefaultAndroidWebViewOptions, allowZoom: true },
      },
    });
    return {
      currentUrl: async () => current,
      dispose: async () => {
        await Promise.all(handles.map((handle) => handle.remove()));
        if (open) {
          open = false;
          await InAppBrowser.close();
        }
      },
    };
  }
}
