/** What a route carries: a process-unique id, its name in the route table and its arguments. */
export interface RouteSettings {
  readonly id: string;
  readonly name: string;
  readonly arguments?: unknown;
}

/** How a sheet behaves; pages ignore it. */
export interface SheetOptions {
  /** A tap on the barrier closes the sheet (dragging down always does). */
  readonly barrierDismissible: boolean;
  /** Expands to the full height instead of sizing to its content. */
  readonly fullHeight: boolean;
  /** Shows the grab handle above the content. */
  readonly handle: boolean;
}

export type RoutePresentation = 'page' | 'sheet';

export interface StackEntry {
  readonly settings: RouteSettings;
  readonly presentation: RoutePresentation;
  readonly sheet?: SheetOptions;
}

/** One change of a stack: what was added and what went away (popped or removed). */
export interface NavigationChange {
  readonly kind: 'push' | 'pop' | 'remove';
  readonly navigator: StackNavigator;
  readonly added?: StackEntry;
  readonly removed: readonly StackEntry[];
}

export type NavigationListener = (change: NavigationChange) => void;

/** Decides whether a system back may leave the route; false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

/** A route's own first say on system back (an open drawer closes); true when it used the back. */
export type BackHandler = () => boolean;

/** Finds the navigator nested in a route (the selected tab of a shell), if any. */
export type NestedNavigatorLookup = () => StackNavigator | undefined;

export interface PushOptions {
  readonly arguments?: unknown;
  readonly presentation?: RoutePresentation;
  readonly sheet?: Partial<SheetOptions>;
}

export const defaultSheetOptions: SheetOptions = {
  barrierDismissible: true,
  fullHeight: false,
  handle: true,
};

let nextRouteId = 1;

interface Slot {
  readonly entry: StackEntry;
  readonly settle: (result: unknown) => void;
}

/**
 * A stack of named routes. A push resolves with the result its route is popped with; a route removed
 * beneath a push, or dropped with a disposed navigator, never settles, so nothing waiting on it runs
 * against a screen that is gone.
 */
export class StackNavigator {
  private slots: Slot[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<NavigationListener>();
  private readonly guards = new Map<string, BackGuard>();
  private readonly nested = new Map<string, NestedNavigatorLookup>();
  private readonly backHandlers = new Map<string, BackHandler>();
  private disposed = false;

  constructor(
    readonly name: string,
    private readonly hasRoute: (routeName: string) => boolean,
    initialRoute: string,
    initialArguments?: unknown,
  ) {
    this.requireRoute(initialRoute);
    this.slots = [
      { entry: this.makeEntry(initialRoute, { arguments: initialArguments }), settle: () => undefined },
    ];
    this.snapshot = this.slots.map((s) => s.entry);
  }

  /** The stack, bottom first; a new array after every change. */
  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }

  get top(): StackEntry {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** The topmost page (sheets skipped). */
  get topPage(): StackEntry {
    for (let i = this.snapshot.length - 1; i >= 0; i--) {
      if (this.snapshot[i].presentation === 'page') return this.snapshot[i];
    }
    return this.snapshot[0];
  }

  get canPop(): boolean {
    return this.slots.length > 1;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: NavigationListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  pushNamed<T = unknown>(routeName: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.push<T>(routeName, options, undefined);
  }

  /**
   * Pushes the route and removes the routes beneath it for which the predicate is false, down to the
   * first one for which it is true (all of them when it never is).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    routeName: string,
    predicate: (settings: RouteSettings) => boolean,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return this.push<T>(routeName, options, predicate);
  }

  /**
   * Replaces the top route by the named one. Unlike a remove-until, the replaced route settles
   * (with the result), as a pop would: its pusher goes on while the new route is up.
   */
  pushReplacementNamed<T = unknown>(
    routeName: string,
    options: PushOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const replaced = this.slots[this.slots.length - 1];
    const pushed = this.push<T>(
      routeName,
      options,
      (settings) => settings.id !== replaced?.entry.settings.id,
    );
    if (this.slots[this.slots.length - 1]?.entry.settings.name === routeName && replaced)
      replaced.settle(result);
    return pushed;
  }

  /** Pops the top route with the result; the last route stays (false then). */
  pop(result?: unknown): boolean {
    if (!this.canPop || this.disposed) return false;
    const slot = this.slots[this.slots.length - 1];
    this.slots = this.slots.slice(0, -1);
    this.forget(slot.entry);
    this.publish({ kind: 'pop', navigator: this, removed: [slot.entry] });
    slot.settle(result);
    return true;
  }

  /** Pops the route with the id when it is on top; used by a sheet the user dragged away. */
  popRoute(routeId: string, result?: unknown): boolean {
    if (this.top.settings.id !== routeId) return false;
    return this.pop(result);
  }

  /** Pops until the predicate holds for the top route or only one route is left. */
  popUntil(predicate: (settings: RouteSettings) => boolean): void {
    while (this.canPop && !predicate(this.top.settings)) this.pop();
  }

  /**
   * A system back on this stack: nothing when only one route is left (false); a route whose guard
   * refuses stays (true, the back was handled); otherwise the top route is popped (true).
   */
  async maybePop(): Promise<boolean> {
    if (!this.canPop || this.disposed) return false;
    const top = this.top;
    const guard = this.guards.get(top.settings.id);
    if (guard && !(await guard())) return true;
    // The stack may have moved while the guard decided.
    if (this.top !== top) return true;
    return this.pop();
  }

  /**
   * A system back addressed to the nearest navigator: a sheet on top is closed first; a page with a
   * nested navigator (a shell's selected tab) lets that one pop first; then this stack pops.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (this.backHandlers.get(top.settings.id)?.()) return true;
    if (top.presentation === 'page') {
      const inner = this.nested.get(top.settings.id)?.();
      if (inner && inner !== this && (await inner.handleBack())) return true;
    }
    return this.maybePop();
  }

  /** Sets (or with undefined clears) the back guard of a route. Returns a remover. */
  setBackGuard(routeId: string, guard: BackGuard | undefined): () => void {
    if (guard) this.guards.set(routeId, guard);
    else this.guards.delete(routeId);
    return () => {
      if (this.guards.get(routeId) === guard) this.guards.delete(routeId);
    };
  }

  /** Lets a route use a system back before its nested navigator and its stack do. Returns a remover. */
  setBackHandler(routeId: string, handler: BackHandler): () => void {
    this.backHandlers.set(routeId, handler);
    return () => {
      if (this.backHandlers.get(routeId) === handler) this.backHandlers.delete(routeId);
    };
  }

  /** The navigator nested in a route (a shell's selected tab), if it declared one. */
  nestedNavigator(routeId: string): StackNavigator | undefined {
    return this.nested.get(routeId)?.();
  }

  /** Declares the navigator nested in a route, which a system back reaches first. Returns a remover. */
  setNested(routeId: string, lookup: NestedNavigatorLookup): () => void {
    this.nested.set(routeId, lookup);
    return () => {
      if (this.nested.get(routeId) === lookup) this.nested.delete(routeId);
    };
  }

  /** Drops the stack; pending pushes never settle and later pushes fail. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.guards.clear();
    this.nested.clear();
    this.backHandlers.clear();
  }

  private push<T>(
    routeName: string,
    options: PushOptions,
    removeUntil: ((settings: RouteSettings) => boolean) | undefined,
  ): Promise<T | undefined> {
    if (this.disposed) return Promise.reject(new Error(`Navigator "${this.name}" is disposed`));
    try {
      this.requireRoute(routeName);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(routeName, options);
      const removed: StackEntry[] = [];
      let kept = this.slots;
      if (removeUntil) {
        let cut = kept.length;
        while (cut > 0 && !removeUntil(kept[cut - 1].entry.settings)) cut--;
        removed.push(...kept.slice(cut).map((s) => s.entry));
        kept = kept.slice(0, cut);
      }
      this.slots = [...kept, { entry, settle: (result) => resolve(result as T | undefined) }];
      for (const gone of removed) this.forget(gone);
      this.publish({ kind: removed.length > 0 ? 'remove' : 'push', navigator: this, added: entry, removed });
    });
  }

  private makeEntry(routeName: string, options: PushOptions): StackEntry {
    const presentation = options.presentation ?? 'page';
    const settings: RouteSettings = {
      id: `${routeName}#${nextRouteId++}`,
      name: routeName,
      arguments: options.arguments,
    };
    return presentation === 'sheet'
      ? { settings, presentation, sheet: { ...defaultSheetOptions, ...options.sheet } }
      : { settings, presentation };
  }

  private requireRoute(routeName: string): void {
    if (!this.hasRoute(routeName)) throw new Error(`No route named "${routeName}" in the route table`);
  }

  private forget(entry: StackEntry): void {
    this.guards.delete(entry.settings.id);
    this.nested.delete(entry.settings.id);
    this.backHandlers.delete(entry.settings.id);
  }

  private publish(change: NavigationChange): void {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const listener of [...this.listeners]) listener(change);
  }
}
