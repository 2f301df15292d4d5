/*
 * Exercises the route stack through its public methods: what pushes, pops, removals and
 * replacements leave on it, and when the promise of each push settles. The later groups follow a
 * system back through handlers, nested tab navigators, guards and finally the stack itself. Stack
 * changes happen within the call, so the tests read the entries without waiting; only promises and
 * system backs are awaited. Routes that must stay unsettled are checked by racing them against a
 * timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator, type NavigationChange } from './stack_navigator';
import { TabNavigators } from './tab_navigators';

/**
 * Stands in for the route table; a name left out, such as "nowhere", is refused by the constructor
 * and by every push.
 */
const known = new Set([
  'loginScreen',
  'mainScreen',
  'a',
  'b',
  'c',
  'sheet',
  'marketsScreen',
  'watchlistScreen',
]);
const hasRoute = (name: string) => known.has(name);

/**
 * The first name becomes the initial route and the others are pushed over it. Their promises are
 * dropped on purpose, since a test that needs one pushes the route itself.
 */
function navigatorWith(...names: string[]): StackNavigator {
  const nav = new StackNavigator('root', hasRoute, names[0] ?? 'loginScreen');
  for (const name of names.slice(1)) void nav.pushNamed(name);
  return nav;
}

const names = (nav: StackNavigator) => nav.entries.map((e) => e.settings.name);

/** Resolves to 'pending' when the promise has not settled after the queued microtasks ran. */
async function stateOf(promise: Promise<unknown>): Promise<unknown> {
  // A zero timer fires after the queued microtasks, so a promise that has already settled wins the
  // race.
  return Promise.race([promise, new Promise((r) => setTimeout(() => r('pending'), 0))]);
}

describe('StackNavigator push and pop', () => {
  it('resolves a push with the result its route is popped with', async () => {
    const nav = navigatorWith('loginScreen');
    const pushed = nav.pushNamed<string>('a', { arguments: { x: 1 } });
    // Read without awaiting the push: its promise settles only when the route is popped, while the
    // entry is on the stack at once.
    expect(nav.top.settings).toMatchObject({ name: 'a', arguments: { x: 1 } });
    expect(nav.pop('done')).toBe(true);
    await expect(pushed).resolves.toBe('done');
    expect(names(nav)).toEqual(['loginScreen']);
  });

  it('resolves with undefined when popped without a result', async () => {
    const nav = navigatorWith('loginScreen');
    const pushed = nav.pushNamed('a');
    nav.pop();
    await expect(pushed).resolves.toBeUndefined();
  });

  it('keeps the last route: pop on a single route does nothing', () => {
    const nav = navigatorWith('loginScreen');
    expect(nav.canPop).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['loginScreen']);
  });

  it('gives every route its own id, also two routes of the same name', () => {
    // Ids end in a counter shared by all navigators of the module, so the test counts distinct ids
    // instead of expecting exact ones, which would depend on the tests run before.
    const nav = navigatorWith('loginScreen', 'a', 'a');
    const ids = nav.entries.map((e) => e.settings.id);
    expect(new Set(ids).size).toBe(3);
  });

  it('refuses a name outside the route table without touching the stack', async () => {
    const nav = navigatorWith('loginScreen');
    await expect(nav.pushNamed('nowhere')).rejects.toThrow('No route named "nowhere"');
    expect(names(nav)).toEqual(['loginScreen']);
    // The constructor throws directly, whereas a push turns the same error into a rejected
    // promise.
    expect(() => new StackNavigator('t', hasRoute, 'nowhere')).toThrow();
  });

  it('publishes a new entries array only when the stack changes', () => {
    const nav = navigatorWith('loginScreen');
    const before = nav.entries;
    // A refused pop returns before anything is published, so the very same array must still be
    // there.
    nav.pop();
    expect(nav.entries).toBe(before);
    void nav.pushNamed('a');
    expect(nav.entries).not.toBe(before);
  });

  it('tells listeners what was added and what went away', () => {
    const nav = navigatorWith('loginScreen', 'a');
    const changes: NavigationChange[] = [];
    // Subscribed after the set-up pushes, so only the three changes below are recorded.
    nav.subscribe((c) => changes.push(c));
    void nav.pushNamed('b');
    nav.pop();
    // The predicate never holds, so both remaining routes go. They are reported bottom first in a
    // single change, whose kind is "remove" because something was removed, even though a route was
    // added too.
    void nav.pushNamedAndRemoveUntil('c', () => false);
    expect(
      changes.map((c) => [c.kind, c.added?.settings.name, c.removed.map((e) => e.settings.name)]),
    ).toEqual([
      ['push', 'b', []],
      ['pop', undefined, ['b']],
      ['remove', 'c', ['loginScreen', 'a']],
    ]);
  });

  it('popUntil stops at the first route that matches', () => {
    const nav = navigatorWith('loginScreen', 'a', 'b', 'c');
    nav.popUntil((s) => s.name === 'a');
    expect(names(nav)).toEqual(['loginScreen', 'a']);
    // Even a predicate that never holds leaves the bottom route, because the loop also stops when
    // nothing more can be popped.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['loginScreen']);
  });
});

describe('StackNavigator pushNamedAndRemoveUntil', () => {
  // The predicate is asked from the top down. For "a", it fails on "b" and holds on "a", so two
  // routes are kept and "c" lands on them; when it holds at once, the call is a plain push.
  it.each([
    { keep: 'never', predicate: () => false, left: ['c'] },
    { keep: 'the first route', predicate: (n: string) => n === 'loginScreen', left: ['loginScreen', 'c'] },
    { keep: 'up to "a"', predicate: (n: string) => n === 'a', left: ['loginScreen', 'a', 'c'] },
    { keep: 'everything', predicate: () => true, left: ['loginScreen', 'a', 'b', 'c'] },
  ])('removes routes beneath the new one until the predicate holds ($keep)', ({ predicate, left }) => {
    const nav = navigatorWith('loginScreen', 'a', 'b');
    void nav.pushNamedAndRemoveUntil('c', (s) => predicate(s.name));
    expect(names(nav)).toEqual(left);
  });

  it('never settles the removed routes, while the new one settles on pop', async () => {
    const nav = navigatorWith('loginScreen');
    const first = nav.pushNamed('a');
    const second = nav.pushNamed('b');
    // Cuts the stack back to "loginScreen", dropping "a" and "b" without a result, so code
    // awaiting them does not go on.
    const reset = nav.pushNamedAndRemoveUntil('mainScreen', (s) => s.name === 'loginScreen');
    expect(await stateOf(first)).toBe('pending');
    expect(await stateOf(second)).toBe('pending');
    nav.pop(7);
    await expect(reset).resolves.toBe(7);
    expect(await stateOf(first)).toBe('pending');
  });

  it('closes sheets on the way down', () => {
    const nav = navigatorWith('loginScreen', 'mainScreen');
    void nav.pushNamed('sheet', { presentation: 'sheet' });
    void nav.pushNamedAndRemoveUntil('loginScreen', () => false);
    expect(nav.entries.map((e) => [e.settings.name, e.presentation])).toEqual([['loginScreen', 'page']]);
  });
});

describe('StackNavigator pushReplacementNamed', () => {
  it('replaces only the top route, settles it at once with the result, and the new one on its pop', async () => {
    const nav = navigatorWith('loginScreen', 'a');
    const replaced = nav.pushNamed('b', { arguments: { n: 1 } });
    // The replaced route settles inside this call, before the new one is popped. That is the
    // difference from a remove-until, which would leave its pusher waiting.
    const result = nav.pushReplacementNamed('c', { arguments: { n: 2 } }, 'gone');
    expect(names(nav)).toEqual(['loginScreen', 'a', 'c']);
    expect(nav.top.settings.arguments).toEqual({ n: 2 });
    await expect(replaced).resolves.toBe('gone');
    nav.pop(9);
    await expect(result).resolves.toBe(9);
    expect(names(nav)).toEqual(['loginScreen', 'a']);
  });

  it('settles nothing when the route is not in the table', async () => {
    const nav = navigatorWith('loginScreen');
    const replaced = nav.pushNamed('a');
    // The name is checked before the stack is touched, so "a" stays on top and its pusher must not
    // be told that it has gone.
    await expect(nav.pushReplacementNamed('nowhere')).rejects.toThrow('No route named');
    expect(await stateOf(replaced)).toBe('pending');
    expect(names(nav)).toEqual(['loginScreen', 'a']);
  });
});

describe('StackNavigator system back', () => {
  it('pops the top route, and reports false on the last one', async () => {
    const nav = navigatorWith('loginScreen', 'a');
    await expect(nav.handleBack()).resolves.toBe(true);
    await expect(nav.handleBack()).resolves.toBe(false);
    expect(names(nav)).toEqual(['loginScreen']);
  });

  // Guards may answer directly or by a promise, so both forms are tried for each answer.
  it.each([
    { guard: () => false, left: ['loginScreen', 'a'] },
    { guard: async () => false, left: ['loginScreen', 'a'] },
    { guard: () => true, left: ['loginScreen'] },
    { guard: async () => true, left: ['loginScreen'] },
  ])('asks the route guard first and keeps a refusing route (%#)', async ({ guard, left }) => {
    const nav = navigatorWith('loginScreen', 'a');
    nav.setBackGuard(nav.top.settings.id, guard);
    // True in all four cases: a refused back still counts as handled, and only the names left show
    // whether the route was popped.
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(names(nav)).toEqual(left);
  });

  it('lets a guard block only system back, not a pop by code', () => {
    const nav = navigatorWith('loginScreen', 'a');
    nav.setBackGuard(nav.top.settings.id, () => false);
    expect(nav.pop()).toBe(true);
  });

  it('drops a guard with its route, so a later route of the same name pops', async () => {
    const nav = navigatorWith('loginScreen', 'a');
    nav.setBackGuard(nav.top.settings.id, () => false);
    // Guards are kept by route id and dropped on the pop; the next "a" gets a new id and starts
    // without one.
    nav.pop();
    void nav.pushNamed('a');
    await nav.handleBack();
    expect(names(nav)).toEqual(['loginScreen']);
  });

  it('closes the top sheet before anything in the page beneath', async () => {
    const root = navigatorWith('loginScreen', 'mainScreen');
    const tabs = new TabNavigators(['marketsScreen', 'watchlistScreen'], hasRoute);
    // The id must be read while "mainScreen" is on top, as it decides which route the tabs belong
    // to.
    tabs.attachTo(root, root.top.settings.id);
    void tabs.selected.pushNamed('a');
    const sheet = root.pushNamed('sheet', { presentation: 'sheet' });

    // A sheet on top skips the nested lookup, so the tab keeps its "a" and the sheet closes
    // without a result.
    await root.handleBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(names(tabs.selected)).toEqual(['marketsScreen', 'a']);
    expect(names(root)).toEqual(['loginScreen', 'mainScreen']);
  });

  it('pops the selected tab before the root, then the root', async () => {
    const root = navigatorWith('loginScreen', 'mainScreen');
    const tabs = new TabNavigators(['marketsScreen', 'watchlistScreen'], hasRoute);
    tabs.attachTo(root, root.top.settings.id);
    void tabs.navigators[0].pushNamed('a');
    void tabs.navigators[1].pushNamed('b');
    // Selected after attaching: the nested navigator is looked up at each back, so the newly
    // chosen tab is the one that pops.
    tabs.select(1);

    await root.handleBack();
    expect(names(tabs.navigators[1])).toEqual(['watchlistScreen']);
    expect(names(tabs.navigators[0])).toEqual(['marketsScreen', 'a']);
    // The selected tab is down to its root and reports false, so the back falls through to the
    // root stack, which pops "mainScreen".
    await root.handleBack();
    expect(names(root)).toEqual(['loginScreen']);
  });

  it('does not reach a shell that is covered by another root page', async () => {
    const root = navigatorWith('loginScreen', 'mainScreen');
    const tabs = new TabNavigators(['marketsScreen'], hasRoute);
    tabs.attachTo(root, root.top.settings.id);
    void tabs.selected.pushNamed('a');
    // The tabs are tied to the id of "mainScreen"; with "b" on top no nested navigator is found
    // and "b" itself is popped.
    void root.pushNamed('b');
    await root.handleBack();
    expect(names(root)).toEqual(['loginScreen', 'mainScreen']);
    expect(names(tabs.selected)).toEqual(['marketsScreen', 'a']);
  });
});

describe('StackNavigator sheets', () => {
  it('resolves a sheet with its result and with undefined when dragged away', async () => {
    const nav = navigatorWith('loginScreen');
    const chosen = nav.pushNamed('sheet', { presentation: 'sheet', arguments: { k: 1 } });
    expect(nav.top.sheet).toEqual({ barrierDismissible: true, fullHeight: false, handle: true });
    nav.pop('picked');
    await expect(chosen).resolves.toBe('picked');

    // Only one option is given; the others are filled in from the defaults.
    const dragged = nav.pushNamed('sheet', { presentation: 'sheet', sheet: { fullHeight: true } });
    expect(nav.top.sheet?.fullHeight).toBe(true);
    // An id that is not on top pops nothing, so a drag reported for one route cannot close
    // another.
    expect(nav.popRoute('not-top')).toBe(false);
    expect(nav.popRoute(nav.top.settings.id)).toBe(true);
    await expect(dragged).resolves.toBeUndefined();
  });

  it('reports the page under a sheet as the top page', () => {
    const nav = navigatorWith('loginScreen', 'a');
    void nav.pushNamed('sheet', { presentation: 'sheet' });
    expect(nav.topPage.settings.name).toBe('a');
  });
});

describe('StackNavigator disposal', () => {
  it('leaves pending pushes unsettled and refuses new ones', async () => {
    const nav = navigatorWith('loginScreen');
    const pending = nav.pushNamed('a');
    const listener = vi.fn();
    nav.subscribe(listener);
    // Disposing clears the listeners and publishes nothing itself, so the listener stays silent,
    // and the waiting push is neither resolved nor rejected.
    nav.dispose();
    expect(nav.pop()).toBe(false);
    await expect(nav.pushNamed('b')).rejects.toThrow('disposed');
    expect(await stateOf(pending)).toBe('pending');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('TabNavigators', () => {
  it('makes every tab root at once and starts on the given tab', () => {
    const tabs = new TabNavigators(['marketsScreen', 'watchlistScreen'], hasRoute, 1);
    expect(tabs.navigators.map(names)).toEqual([['marketsScreen'], ['watchlistScreen']]);
    expect(tabs.selectedIndex).toBe(1);
  });

  it('leaves the stack and tells nobody when the selected tab is chosen again', () => {
    const tabs = new TabNavigators(['marketsScreen', 'watchlistScreen'], hasRoute);
    void tabs.selected.pushNamed('a');
    const listener = vi.fn();
    tabs.subscribe(listener);
    expect(tabs.select(0)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(names(tabs.selected)).toEqual(['marketsScreen', 'a']);
    expect(tabs.select(1)).toBe(true);
    expect(listener).toHaveBeenCalledWith(1);
  });

  // The fraction lies between the two valid indexes, so a check of the bounds alone would let it
  // through.
  it.each([-1, 2, 0.5])('refuses the tab index %s', (index) => {
    const tabs = new TabNavigators(['marketsScreen', 'watchlistScreen'], hasRoute);
    expect(() => tabs.select(index)).toThrow(RangeError);
  });
});

describe('StackNavigator back handlers', () => {
  function shell() {
    const root = navigatorWith('mainScreen');
    const tabs = new TabNavigators(['marketsScreen', 'watchlistScreen'], hasRoute);
    tabs.attachTo(root, root.top.settings.id);
    return { root, tabs };
  }

  it('lets the route use a back before its nested navigator and its stack', async () => {
    const { root, tabs } = shell();
    void tabs.selected.pushNamed('a');
    // Acts like an open drawer: the handler uses the first back to close it and declines the
    // second, which then reaches the tab and pops "a".
    let open = true;
    const remove = root.setBackHandler(root.top.settings.id, () => {
      if (!open) return false;
      open = false;
      return true;
    });
    await expect(root.handleBack()).resolves.toBe(true);
    expect(names(tabs.selected)).toEqual(['marketsScreen', 'a']);
    await expect(root.handleBack()).resolves.toBe(true);
    expect(names(tabs.selected)).toEqual(['marketsScreen']);
    // Handlers and nested navigators are stored apart, so removing the handler must leave the tabs
    // attached.
    remove();
    expect(root.nestedNavigator(root.top.settings.id)).toBe(tabs.selected);
  });

  it('asks the handler only while its route is on top', async () => {
    const { root } = shell();
    // This handler would use up every back it was asked about, so "b" can only be popped if it is
    // not asked.
    const handler = vi.fn(() => true);
    root.setBackHandler(root.top.settings.id, handler);
    void root.pushNamed('b');
    await root.handleBack();
    expect(handler).not.toHaveBeenCalled();
    expect(names(root)).toEqual(['mainScreen']);
  });
});
