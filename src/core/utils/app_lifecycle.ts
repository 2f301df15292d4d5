import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The application's lifecycle states, named as the screens know them. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells when the application goes to the background and comes back. */
export abstract class AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  /** Adds a listener; returns its remover. */
  observe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** On phones: the shell's own pause and resume notices. */
export class CapacitorAppLifecycle extends AppLifecycle {
  private readonly handles: Promise<PluginListenerHandle>[];

  constructor() {
    super();
    this.handles = [
      App.addListener('pause', () => this.emit(AppLifecycleState.paused)),
      App.addListener('resume', () => this.emit(AppLifecycleState.resumed)),
    ];
  }

  async dispose(): Promise<void> {
    for (const handle of this.handles) await (await handle).remove();
  }
}

/** In the browser: a hidden document counts as paused, a visible one as resumed. */
export class BrowserAppLifecycle extends AppLifecycle {
  private readonly onVisibility = () => {
    this.emit(this.doc.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed);
  };

  constructor(private readonly doc: Document = document) {
    super();
    doc.addEventListener('visibilitychange', this.onVisibility);
  }

  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
  }
}

/** For tests: states are driven by hand. */
export class FakeAppLifecycle extends AppLifecycle {
  set(state: AppLifecycleState): void {
    this.emit(state);
  }
}

/** Picks the adapter of the platform the app runs on. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle();
}
