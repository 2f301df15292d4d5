import { useEffect } from 'react';
import { GlobalEvent } from '../../enums/global_event';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import type { RouteSettings } from '../navigation/stack_navigator';
import { AppLifecycleState } from '../utils/app_lifecycle';
import { GlobalObservable } from '../utils/global_observable';
import { MainContext } from '../utils/main_context';
import { locator, type RegistryKey } from '../utils/service_registry';
import { logCurrentScreen } from './current_screen';
import { useNavigationScope, type NavigationScope } from './navigation/navigation_scope';
import { useScreenEnvironment, type ScreenEnvironment } from './screen_environment';
import { isDisposable, useDisposeWithView, useMadeOnce } from './view_holder';

type Hook<B> = (bloc: B) => void | Promise<void>;

/** The screen's reactions to its own lifecycle; each is optional. */
export interface CustomStateHooks<B> {
  /** After the first frame, and each time a route this screen pushed is popped. */
  readonly onStart?: Hook<B>;
  /** Before this screen pushes a route. */
  readonly onStop?: Hook<B>;
  /** The app went to the background while this screen had nothing pushed. */
  readonly onPause?: Hook<B>;
  /** The app came back while this screen had nothing pushed. */
  readonly onResume?: Hook<B>;
}

export interface PushNamedOptions {
  readonly arguments?: unknown;
  /** Push on the root navigator instead of the nearest one (a tab's own inside the shell). */
  readonly rootNavigator?: boolean;
}

/** Keeps the value returned by the last screen this one opened. */
export class SettingsBundel {
  result: unknown;
}

/**
 * The base of every screen state: owns its state holder (taken from the registry by type), runs the
 * screen's hooks and navigates. `attach` and `detach` are idempotent, so a mount twice over (React
 * StrictMode) starts the screen once.
 */
export class CustomState<B> {
  readonly bloc: B;
  /** Whether the holder was made for this screen (a factory entry): it dies with the screen. */
  readonly ownsBloc: boolean;
  readonly settingsBundel = new SettingsBundel();
  hooks: CustomStateHooks<B>;
  /** Where the screen sits; kept current by its view. */
  scope: NavigationScope | undefined;

  private navigating = false;
  private attached = false;
  private firstStartDone = false;
  private cancelFirstStart: (() => void) | undefined;
  private stopObserving: (() => void) | undefined;

  constructor(
    blocType: RegistryKey<B>,
    hooks: CustomStateHooks<B>,
    private readonly environment: ScreenEnvironment,
  ) {
    this.ownsBloc = locator.isFactory(blocType);
    this.bloc = locator.get(blocType);
    this.hooks = hooks;
  }

  /** The screen is gone for good: its own holder is disposed; a shared one is left alone. */
  dispose(): void {
    this.detach();
    if (this.ownsBloc && isDisposable(this.bloc)) this.bloc.dispose();
  }

  /** True from a push until the pushed route is popped. */
  get isNavigating(): boolean {
    return this.navigating;
  }

  /** The screen is on screen: observe the lifecycle and start after the first frame. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.stopObserving = this.environment.lifecycle.observe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    if (!this.firstStartDone) {
      this.cancelFirstStart = this.environment.afterFrame(() => {
        this.cancelFirstStart = undefined;
        this.firstStartDone = true;
        this.run('onStart');
      });
    }
  }

  /** The screen is gone: stop observing; a pending first start is dropped. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.cancelFirstStart?.();
    this.cancelFirstStart = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.navigating) return;
    if (state === AppLifecycleState.paused) this.run('onPause');
    else if (state === AppLifecycleState.resumed) this.run('onResume');
  }

  /** Pushes a named route and completes with its result once it is popped and `onStart` has run. */
  async pushNamed<T = unknown>(routeName: string, options: PushNamedOptions = {}): Promise<T | undefined> {
    const scope = this.requireScope();
    this.navigating = true;
    this.run('onStop');
    locator.get(MainContext).setMainContext(scope);
    logCurrentScreen(routeName);
    const navigator = options.rootNavigator ? scope.root : scope.navigator;
    return this.returned<T>(navigator.pushNamed<T>(routeName, { arguments: options.arguments }));
  }

  /**
   * Pushes a named route (without arguments) on the nearest navigator and removes the routes beneath
   * it for which the predicate is false, down to the first for which it is true.
   */
  async pushNamedAndRemoveUntil<T = unknown>(
    routeName: string,
    predicate: (route: RouteSettings) => boolean,
  ): Promise<T | undefined> {
    const scope = this.requireScope();
    this.navigating = true;
    locator.get(MainContext).setMainContext(scope);
    this.run('onStop');
    logCurrentScreen(routeName);
    return this.returned<T>(scope.navigator.pushNamedAndRemoveUntil<T>(routeName, predicate));
  }

  /** Tells every state holder that another account was selected and stored. */
  async onSwitchAccount(): Promise<void> {
    locator.get(GlobalObservable).addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
  }

  /**
   * Signs the whole application out: LOGOUT to every holder and hub, secure storage wiped, the
   * registry's scope dropped and filled anew. Completes with true.
   */
  async onLogout(): Promise<boolean> {
    return signOutApplication(this.environment.refillRegistry);
  }

  private async returned<T>(pushed: Promise<T | undefined>): Promise<T | undefined> {
    let result: T | undefined;
    try {
      result = await pushed;
    } finally {
      this.navigating = false;
    }
    this.settingsBundel.result = result;
    if (this.attached) this.run('onStart');
    return result;
  }

  private requireScope(): NavigationScope {
    if (!this.scope) throw new Error('The screen is not inside a navigator page');
    return this.scope;
  }

  // A hook's failure, sync or async, goes on to the global error policy like any uncaught error.
  private run(hook: keyof CustomStateHooks<B>): void {
    void this.hooks[hook]?.(this.bloc);
  }
}

/**
 * The sign-out of the whole application: LOGOUT reaches every holder and hub (in a later task,
 * before the scope goes), secure storage is wiped, and the registry's top scope is dropped and
 * filled anew. Completes with true.
 */
export async function signOutApplication(refillRegistry: () => Promise<void>): Promise<boolean> {
  locator.get(GlobalObservable).addGlobalEvent(GlobalEvent.LOGOUT);
  await locator.get(SecureStorage).deleteAll();
  await locator.popScope();
  await refillRegistry();
  return true;
}

/**
 * Wires a routed screen to its `CustomState`: one per mounted screen, attached while mounted, its
 * hooks always the latest ones given.
 */
export function useCustomState<B>(blocType: RegistryKey<B>, hooks: CustomStateHooks<B> = {}): CustomState<B> {
  const environment = useScreenEnvironment();
  const scope = useNavigationScope();
  const state = useMadeOnce(() => new CustomState(blocType, hooks, environment));
  state.hooks = hooks;
  state.scope = scope;
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useDisposeWithView(state);
  return state;
}
