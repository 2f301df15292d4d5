import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's global configuration, as Ionic React's `setupIonicReact` sets it, without loading Ionic
 * React's every component. Run once, before the first render.
 */
export function setupIonic(config: IonicConfig = {}): void {
  // The custom-element build has no hydration step, so Ionic must not hide undefined elements.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
