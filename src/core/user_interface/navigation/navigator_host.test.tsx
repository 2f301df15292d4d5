/*
 * Drives real `StackNavigator` and `TabNavigators` objects through their hosts and checks what the
 * DOM and the screens' lifecycles show for it. Small screens log their mounts and unmounts into
 * two shared arrays, and the route table records each build of its three plain screens, so a test
 * can tell a page that was kept from one that was made again. Navigator calls made from outside
 * React are wrapped in `act`, so the host has rendered the new stack before the assertions run.
 * Animation is off except in the last test, which needs the slide-out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../navigation/stack_navigator';
import { TabNavigators } from '../../navigation/tab_navigators';
import { ErrorReporterContext } from '../error_boundary';
import { NavigatorHost } from './navigator_host';
import { useNavigationScope, useRouteArguments } from './navigation_scope';
import type { RouteTable } from './route_table';
import { TabNavigatorsHost } from './tab_navigators_host';

/**
 * Shared by all tests here, so they are emptied before a render whose entries count; a leftover
 * label would break the exact comparisons.
 */
const mounts: string[] = [];
const unmounts: string[] = [];

/**
 * Shows its scope in the DOM: `data-active` mirrors `active`, and the two buttons push on the
 * nearest navigator and on the root one, which differ inside a tab.
 */
function Screen({ label }: { label: string }) {
  const args = useRouteArguments<{ n?: number }>();
  const { navigator, root, active } = useNavigationScope();
  useEffect(() => {
    mounts.push(label);
    return () => {
      unmounts.push(label);
    };
  }, [label]);
  return (
    <div data-testid={`screen.${label}`} data-active={String(active)}>
      {label} {args?.n ?? ''}
      <button onClick={() => void navigator.pushNamed('b', { arguments: { n: 2 } })}>near {label}</button>
      <button onClick={() => void root.pushNamed('c')}>root {label}</button>
    </div>
  );
}

/**
 * Throws while rendering, not in an event handler or an effect, so the error boundary around the
 * screen is what meets it.
 */
function Broken(): never {
  throw new Error('screen failed');
}

function Shell({ tabs, routes }: { tabs: TabNavigators; routes: RouteTable }) {
  return <TabNavigatorsHost tabs={tabs} routes={routes} animated={false} />;
}

/**
 * The builders of `a`, `b` and `c` log their name before returning the screen; `broken` and the
 * extra routes do not. Extra entries come last, so one with the same name replaces the default.
 */
function makeRoutes(extra: Record<string, () => React.ReactNode> = {}): RouteTable {
  const build = vi.fn();
  const table = new Map<string, () => React.ReactNode>([
    ['a', () => (build('a'), (<Screen label="a" />))],
    ['b', () => (build('b'), (<Screen label="b" />))],
    ['c', () => (build('c'), (<Screen label="c" />))],
    ['broken', () => <Broken />],
    ...Object.entries(extra),
  ]);
  // Hangs the spy on the map itself. `RouteTable` does not declare it, hence the casts where tests
  // read the build order.
  return Object.assign(table, { build });
}

/**
 * Empties the logs before rendering, since the first screen logs its mount during `render`. Tests
 * that build their own host have to do this themselves if they compare the logs.
 */
function setup(initial = 'a') {
  mounts.length = 0;
  unmounts.length = 0;
  const routes = makeRoutes();
  const nav = new StackNavigator('root', (n) => routes.has(n), initial);
  const view = render(<NavigatorHost navigator={nav} routes={routes} animated={false} />);
  return { nav, routes, view };
}

describe('NavigatorHost pages', () => {
  it('shows only the top page and keeps the covered one mounted, hidden and inert', () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('b', { arguments: { n: 5 } }));

    expect(screen.getByTestId('screen.b')).toHaveTextContent('b 5');
    // `route.a` is the host's wrapper around the page, where hiding and `inert` are applied;
    // `screen.a` is the content inside it.
    const covered = screen.getByTestId('route.a');
    expect(covered).toHaveAttribute('inert');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(covered).not.toBeVisible();
    expect(screen.getByTestId('screen.a')).toHaveAttribute('data-active', 'false');
    expect(screen.getByTestId('screen.b')).toHaveAttribute('data-active', 'true');
    expect(unmounts).toEqual([]);
  });

  it('lets go of a selection in a page a pushed page covers, and keeps one in the page shown', () => {
    const { nav } = setup();
    const selection = document.getSelection()!;
    const select = (testId: string) => {
      const range = document.createRange();
      range.selectNodeContents(screen.getByTestId(testId));
      selection.removeAllRanges();
      selection.addRange(range);
    };
    select('screen.a');
    act(() => void nav.pushNamed('b'));
    expect(selection.rangeCount).toBe(0);
    select('screen.b');
    // A sheet leaves `b` as the top page, and the host releases selections only when the top page
    // changes.
    act(() => void nav.pushNamed('c', { presentation: 'sheet' }));
    expect(selection.rangeCount).toBe(1);
    // The selection belongs to the document, not to the rendered tree, so it would outlive this
    // test.
    selection.removeAllRanges();
  });

  it('lets go of the place a page taken away left, where the page has no range to read', () => {
    const { nav } = setup();
    // Spied on after the first render, so a release during that commit is not counted. The call is
    // checked rather than `rangeCount`, because the page that held the place is gone.
    const release = vi.spyOn(document.getSelection()!, 'removeAllRanges');
    // The predicate refuses every entry, so nothing beneath `b` is kept.
    act(() => void nav.pushNamedAndRemoveUntil('b', () => false));
    expect(screen.queryByTestId('screen.a')).toBeNull();
    expect(release).toHaveBeenCalled();
    release.mockRestore();
  });

  it('unmounts a popped page and shows the page beneath again', () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('b'));
    act(() => void nav.pop());

    expect(screen.queryByTestId('screen.b')).toBeNull();
    expect(unmounts).toEqual(['b']);
    expect(screen.getByTestId('route.a')).toBeVisible();
    expect(screen.getByTestId('route.a')).not.toHaveAttribute('inert');
  });

  it('builds a new screen for every push, also of the same route, and never rebuilds it', () => {
    const { nav, routes } = setup();
    act(() => void nav.pushNamed('b'));
    act(() => void nav.pushNamed('b'));
    act(() => void nav.pop());
    // One build for the first page and one for each push. The pop adds none: the first `b` stayed
    // mounted beneath the second and is simply shown again.
    expect(
      (routes as unknown as { build: ReturnType<typeof vi.fn> }).build.mock.calls.map((c) => c[0]),
    ).toEqual(['a', 'b', 'b']);
  });

  it('unmounts every removed page on a reset', () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('b'));
    act(() => void nav.pushNamedAndRemoveUntil('c', () => false));
    // Sorted because the order in which React unmounts the removed pages is not what is being
    // checked.
    expect(unmounts.sort()).toEqual(['a', 'b']);
    expect(screen.getByTestId('screen.c')).toBeVisible();
  });

  it('hands a failing screen to the error reporter and keeps the stack usable', () => {
    mounts.length = 0;
    const routes = makeRoutes();
    const nav = new StackNavigator('root', (n) => routes.has(n), 'a');
    const reported: unknown[] = [];
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorReporterContext.Provider value={(e) => reported.push(e)}>
        <NavigatorHost navigator={nav} routes={routes} animated={false} />
      </ErrorReporterContext.Provider>,
    );
    act(() => void nav.pushNamed('broken'));
    expect(reported).toEqual([expect.objectContaining({ message: 'screen failed' })]);
    act(() => void nav.pop());
    expect(screen.getByTestId('screen.a')).toBeVisible();
  });
});

describe('NavigatorHost edge swipe', () => {
  // Fires no move event because the host compares just the start and the end of the touch. `dy`
  // shifts the end point, from 300 to 300 + `dy`.
  const swipe = (el: HTMLElement, from: number, to: number, dy = 0) => {
    fireEvent.touchStart(el, { touches: [{ clientX: from, clientY: 300 }] });
    fireEvent.touchEnd(el, { changedTouches: [{ clientX: to, clientY: 300 + dy }] });
  };

  // The host needs a start within 24 px of the left edge, at least 80 px to the right, and a
  // vertical shift under half of that. 5 to 200 gives 195 and pops; 150 starts too far in; 5 to 60
  // gives 55; 5 to 120 gives 115, but 200 down is over 57.5.
  it.each([
    { gesture: 'from the edge, far enough', from: 5, to: 200, dy: 0, popped: true },
    { gesture: 'from the middle', from: 150, to: 350, dy: 0, popped: false },
    { gesture: 'too short', from: 5, to: 60, dy: 0, popped: false },
    { gesture: 'mostly vertical', from: 5, to: 120, dy: 200, popped: false },
  ])('pops the page on a swipe $gesture: $popped', async ({ from, to, dy, popped }) => {
    const { nav } = setup();
    act(() => void nav.pushNamed('b'));
    // An async `act` also lets promise work started by `maybePop` settle before the stack is read.
    await act(async () => swipe(screen.getByTestId('route.b'), from, to, dy));
    expect(nav.entries.length).toBe(popped ? 1 : 2);
  });

  it('respects a route that refuses back', async () => {
    const { nav } = setup();
    act(() => void nav.pushNamed('b'));
    // Guards are registered by entry id, not route name, as `useBackGuard` does; two pushes of one
    // route are separate entries.
    nav.setBackGuard(nav.top.settings.id, () => false);
    await act(async () => swipe(screen.getByTestId('route.b'), 5, 200));
    expect(nav.top.settings.name).toBe('b');
  });
});

describe('TabNavigatorsHost', () => {
  function shellSetup() {
    mounts.length = 0;
    unmounts.length = 0;
    const tabs = new TabNavigators(['a', 'c'], (n) => n !== 'mainScreen');
    // The builder refers to `routes` inside its own initializer, which works because it runs only
    // when the host renders, after the assignment.
    const routes = makeRoutes({ mainScreen: () => <Shell tabs={tabs} routes={routes} /> });
    const root = new StackNavigator('root', (n) => routes.has(n), 'mainScreen');
    render(<NavigatorHost navigator={root} routes={routes} animated={false} />);
    return { tabs, root };
  }

  it('mounts every tab root at once and shows the selected one', () => {
    const { tabs } = shellSetup();
    // Both labels are logged though one tab is visible, so switching tabs later has no screen left
    // to mount.
    expect(mounts.sort()).toEqual(['a', 'c']);
    expect(screen.getByTestId('screen.a')).toBeVisible();
    expect(screen.getByTestId('screen.c')).not.toBeVisible();
    act(() => void tabs.select(1));
    expect(screen.getByTestId('screen.c')).toBeVisible();
    expect(screen.getByTestId('screen.c')).toHaveAttribute('data-active', 'true');
    expect(screen.getByTestId('screen.a')).toHaveAttribute('data-active', 'false');
    expect(unmounts).toEqual([]);
  });

  it('pushes on the tab navigator from a tab screen, and on the root when asked', () => {
    const { tabs, root } = shellSetup();
    fireEvent.click(screen.getByText('near a'));
    expect(tabs.navigators[0].entries.map((e) => e.settings.name)).toEqual(['a', 'b']);
    expect(root.entries.map((e) => e.settings.name)).toEqual(['mainScreen']);
    // This button sits in the `b` just pushed inside the tab, so it also shows that a nested page
    // still gets the application's root navigator.
    fireEvent.click(screen.getByText('root b'));
    expect(root.entries.map((e) => e.settings.name)).toEqual(['mainScreen', 'c']);
  });

  it('routes system back to the selected tab first, then to the root', async () => {
    const { tabs, root } = shellSetup();
    act(() => void tabs.navigators[0].pushNamed('b'));
    await act(async () => void (await root.handleBack()));
    expect(tabs.navigators[0].entries).toHaveLength(1);
    // The tab is back at its first page and the root holds only the shell, so nobody takes this
    // back and the answer is false.
    await expect(root.handleBack()).resolves.toBe(false);
  });
});

describe('NavigatorHost sheets', () => {
  function sheetSetup() {
    const { nav, routes } = setup();
    const push = (name = 'b', sheet: { barrierDismissible?: boolean; fullHeight?: boolean } = {}) =>
      act(() => void nav.pushNamed(name, { presentation: 'sheet', sheet }));
    return { nav, routes, push };
  }
  // Moves one pointer down by `dy` from y = 100; the same `pointerId` ties the three events into
  // one gesture.
  const drag = (el: HTMLElement, dy: number) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + dy });
  };

  it.each([
    { gesture: 'dragged down far', dy: 300, closed: true },
    { gesture: 'dragged a little', dy: 40, closed: false },
  ])('pops its route when $gesture: $closed, and React alone removes it', ({ dy, closed }) => {
    const { nav, push } = sheetSetup();
    push('b', { fullHeight: true });
    // Held from before the drag, so `isConnected` can be read even after the sheet has left the
    // document.
    const frame = screen.getByTestId('sheet.b');
    act(() => drag(screen.getByTestId('sheet.b.handle'), dy));
    expect(nav.entries.map((e) => e.settings.name)).toEqual(closed ? ['a'] : ['a', 'b']);
    expect(frame.isConnected).toBe(!closed);
    expect(unmounts).toEqual(closed ? ['b'] : []);
    expect(screen.getByTestId('screen.a')).toHaveAttribute('data-active', String(closed));
  });

  it.each([
    { barrierDismissible: true, closed: true },
    { barrierDismissible: false, closed: false },
  ])(
    'closes on a tap outside only where its route allows it ($barrierDismissible)',
    ({ barrierDismissible, closed }) => {
      const { nav, push } = sheetSetup();
      push('b', { barrierDismissible });
      fireEvent.click(screen.getByTestId('sheet.b.barrier'));
      expect(nav.entries).toHaveLength(closed ? 1 : 2);
    },
  );

  it('a drag that starts in scrolling content scrolls it and leaves the sheet', () => {
    const { nav } = sheetSetup();
    const routes = makeRoutes({
      list: () => (
        <div data-sheet-scroll data-testid="list">
          rows
        </div>
      ),
    });
    // A second host beside the one from `sheetSetup`, because the `list` route is in this table
    // alone. The first stack must stay at one entry, untouched by the drag.
    const root = new StackNavigator('root', (n) => routes.has(n), 'a');
    render(<NavigatorHost navigator={root} routes={routes} animated={false} />);
    act(() => void root.pushNamed('list', { presentation: 'sheet' }));
    act(() => drag(screen.getByTestId('list'), 300));
    expect(root.entries).toHaveLength(2);
    expect(nav.entries).toHaveLength(1);
  });

  it('closes when its screen fails, and the page beneath goes on', () => {
    const { nav, push } = sheetSetup();
    const reported: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No reporter is provided here, so the failure is picked up from the window's `error` event.
    // Unlike a failing page, which stays until it is popped, the sheet's route leaves the stack by
    // itself.
    window.addEventListener('error', (e) => reported.push(e.error), { once: true });
    push('broken');
    expect(nav.entries.map((e) => e.settings.name)).toEqual(['a']);
    expect(reported).toEqual([expect.objectContaining({ message: 'screen failed' })]);
    expect(screen.getByTestId('screen.a')).toHaveAttribute('data-active', 'true');
  });

  it('hides under a page pushed over it and comes back with the same screen', () => {
    const { nav, routes, push } = sheetSetup();
    push('b');
    act(() => void nav.pushNamed('c'));
    // The stack is `a`, `b`, `c`: the sheet's index 1 lies below the top page's 2, so it is
    // covered. After the pop the top page is `a` at 0 and the sheet shows again.
    expect(screen.getByTestId('sheet.b')).not.toBeVisible();
    act(() => void nav.pop());
    expect(screen.getByTestId('sheet.b')).toBeVisible();
    expect(
      (routes as unknown as { build: ReturnType<typeof vi.fn> }).build.mock.calls.map((c) => c[0]),
    ).toEqual(['a', 'b', 'c']);
  });

  it('keeps its screen while it slides out, then unmounts it', () => {
    // Set before the render, so the timer that ends the slide-out is a fake one the test can
    // advance.
    vi.useFakeTimers();
    try {
      const routes = makeRoutes();
      unmounts.length = 0;
      const nav = new StackNavigator('root', (n) => routes.has(n), 'a');
      render(<NavigatorHost navigator={nav} routes={routes} animated />);
      act(() => void nav.pushNamed('b', { presentation: 'sheet' }));
      act(() => void nav.pop());
      // The route is off the stack already; the host goes on rendering the sheet from its list of
      // leaving entries, out of reach but with its screen mounted.
      expect(screen.getByTestId('sheet.b')).toHaveAttribute('data-leaving', 'true');
      expect(screen.getByTestId('sheet.b')).toHaveAttribute('inert');
      expect(unmounts).toEqual([]);
      // Goes past the 200 ms a leaving sheet is kept.
      act(() => void vi.advanceTimersByTime(250));
      expect(screen.queryByTestId('sheet.b')).toBeNull();
      expect(unmounts).toEqual(['b']);
    } finally {
      // In `finally`, so a failed assertion cannot leave fake timers on for whatever runs next.
      vi.useRealTimers();
    }
  });
});
