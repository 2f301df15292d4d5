import { Capacitor } from '@capacitor/core';
import { BrowserPaymentPages } from './payment_pages_browser';
import { CapacitorPaymentPages } from './payment_pages_capacitor';
import type { PaymentPages } from './payment_pages';

/** The plugin's web view on a phone, the screen's own frame in the browser build. */
export function createPaymentPages(): PaymentPages {
  return Capacitor.isNativePlatform() ? new CapacitorPaymentPages() : new BrowserPaymentPages();
}
