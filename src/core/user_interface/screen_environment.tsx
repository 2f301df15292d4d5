import { createContext, useContext } from 'react';
import { AppLifecycle, createAppLifecycle } from '../utils/app_lifecycle';

/** Runs the callback once the next frame has been drawn; returns a canceller. */
export type FrameScheduler = (callback: () => void) => () => void;

export const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};

/** What every screen state needs of the process: lifecycle notices, frames and the registry refill. */
export interface ScreenEnvironment {
  readonly lifecycle: AppLifecycle;
  readonly afterFrame: FrameScheduler;
  /** Fills the registry anew (`setupLocator`), after a sign-out has dropped the old scope. */
  readonly refillRegistry: () => Promise<void>;
}

let processEnvironment: ScreenEnvironment | undefined;

/** The environment of the running app; made on first use. */
export function defaultScreenEnvironment(): ScreenEnvironment {
  processEnvironment ??= {
    lifecycle: createAppLifecycle(),
    afterFrame: afterNextFrame,
    refillRegistry: async () => {
      const { setupLocator } = await import('../../locator');
      await setupLocator();
    },
  };
  return processEnvironment;
}

export const ScreenEnvironmentContext = createContext<ScreenEnvironment | null>(null);

export function useScreenEnvironment(): ScreenEnvironment {
  return useContext(ScreenEnvironmentContext) ?? defaultScreenEnvironment();
}
