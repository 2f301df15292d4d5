import { createContext, useContext } from 'react';
import { AppLifecycle, createAppLifecycle } from '../utils/app_lifecycle';
import { afterNextFrame, type FrameScheduler } from './frame_scheduler';

export { afterNextFrame, type FrameScheduler } from './frame_scheduler';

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
