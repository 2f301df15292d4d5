import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RegistryKey } from '../utils/service_registry';
import { useCustomState, type CustomState } from './custom_state';
import type { NavigationScope } from './navigation/navigation_scope';

/** What a screen's state class may answer; each member is optional. */
export interface ScreenStateShape {
  onStart?(): void | Promise<void>;
  onStop?(): void | Promise<void>;
  onPause?(): void | Promise<void>;
  onResume?(): void | Promise<void>;
  /** Called once the screen is mounted; what it returns is called when the screen goes. */
  mount?(): void | (() => void);
}

/** What a screen's state is made with. */
export interface ScreenWiring<B> {
  readonly custom: CustomState<B>;
  readonly bloc: B;
  /** The screen's navigation scope as of its latest render. */
  readonly scope: () => NavigationScope;
}

export interface ScreenStateOptions {
  /** Mount before the first paint (a form whose fields must hold their values when first drawn). */
  readonly mountBeforePaint?: boolean;
}

/**
 * Wires a routed screen to its state class: the holder from the registry by type, the state made once,
 * the screen's lifecycle forwarded to it, mounted while the screen is.
 */
export function useScreenState<B, S extends object>(
  blocType: RegistryKey<B>,
  make: (wiring: ScreenWiring<B>) => S,
  options: ScreenStateOptions = {},
): S {
  const stateRef = useRef<ScreenStateShape | undefined>(undefined);
  const custom = useCustomState(blocType, {
    onStart: () => stateRef.current?.onStart?.(),
    onStop: () => stateRef.current?.onStop?.(),
    onPause: () => stateRef.current?.onPause?.(),
    onResume: () => stateRef.current?.onResume?.(),
  });
  const [state] = useState(() =>
    make({
      custom,
      bloc: custom.bloc,
      scope: () => {
        if (!custom.scope) throw new Error('The screen is not inside a navigator page');
        return custom.scope;
      },
    }),
  );
  // What the state answers of the lifecycle; a state with none of it is wired all the same.
  const shape: ScreenStateShape = state;
  stateRef.current = shape;
  const useMountEffect = options.mountBeforePaint ? useLayoutEffect : useEffect;
  useMountEffect(() => shape.mount?.(), [shape]);
  return state;
}
