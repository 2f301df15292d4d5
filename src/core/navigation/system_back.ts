import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type SystemBackHandler = () => Promise<boolean>;

/**
 * The platform's back action. The handler answers whether the app used it; when it did not (the
 * last route is on screen), the platform's own behaviour applies.
 */
export abstract class SystemBack {
  abstract listen(handler: SystemBackHandler): () => void;
}

/** Android's back button. Unused by the app, it leaves the app as the system would. */
export class CapacitorSystemBack extends SystemBack {
  listen(handler: SystemBackHandler): () => void {
    let handle: Promise<PluginListenerHandle> | undefined = App.addListener('backButton', () => {
      void handler().then((used) => (used ? undefined : App.minimizeApp()));
    });
    return () => {
      void handle?.then((h) => h.remove());
      handle = undefined;
    };
  }
}

/** Browsers have no back button of ours; the edge swipe is handled by the pages. */
export class BrowserSystemBack extends SystemBack {
  listen(_handler: SystemBackHandler): () => void {
    return () => undefined;
  }
}

/** For tests: `press` runs the handler as the button would. */
export class FakeSystemBack extends SystemBack {
  private handler: SystemBackHandler | undefined;

  listen(handler: SystemBackHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  async press(): Promise<boolean> {
    return this.handler ? this.handler() : false;
  }
}

export function createSystemBack(): SystemBack {
  return Capacitor.getPlatform() === 'android' ? new CapacitorSystemBack() : new BrowserSystemBack();
}
