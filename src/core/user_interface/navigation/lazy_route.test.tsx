/*
 * Checks lazily loaded routes at two levels. The first group calls the builder from `lazyScreen`
 * directly inside a `Suspense` and counts calls of the mocked loader, which tells a preload, a
 * first build and a retry apart. The second mounts a whole `NavigatorHost` over a small route
 * table and watches which loaders the settled first page sets off. Prefetching runs in idle time,
 * so those tests poll with `waitFor` or let real time pass before they assert.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../navigation/stack_navigator';
import { lazyScreen } from './lazy_route';
import { NavigatorHost } from './navigator_host';
import type { RouteTable } from './route_table';

/**
 * Has the shape a dynamic `import()` of a screen resolves to: the component sits under `default`,
 * where both `lazyScreen` and React's `lazy` look for it.
 */
const screenModule = (label: string) => ({ default: () => <p data-testid={`screen.${label}`}>{label}</p> });

describe('lazyScreen', () => {
  it('fetches its chunk once, and draws at once when it was preloaded', async () => {
    const load = vi.fn(async () => screenModule('next'));
    const route = lazyScreen(load);
    await route.preload!();
    await route.preload!();
    // By now the preload has stored the component, so the builder returns it directly instead of a
    // `lazy` wrapper, which would suspend on its first render even with the chunk in.
    render(<Suspense fallback={<p data-testid="fallback" />}>{route()}</Suspense>);
    // No fallback frame: the screen is there in the first commit.
    expect(screen.getByTestId('screen.next')).toBeInTheDocument();
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches on the first build when nothing preloaded it', async () => {
    const route = lazyScreen(async () => screenModule('late'));
    render(<Suspense fallback={<p data-testid="fallback" />}>{route()}</Suspense>);
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    expect(await screen.findByTestId('screen.late')).toBeInTheDocument();
  });

  it('loads what the screen needs besides its code with its preload, not with a push', async () => {
    const frame = vi.fn(async () => undefined);
    const route = lazyScreen(async () => screenModule('chart'), { needs: [frame] });
    render(<Suspense fallback={null}>{route()}</Suspense>);
    expect(await screen.findByTestId('screen.chart')).toBeInTheDocument();
    expect(frame).not.toHaveBeenCalled();
    // The code is in already, but preload still runs the needs: building the route went through
    // the chunk fetch alone.
    await route.preload!();
    expect(frame).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<ReturnType<typeof screenModule>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(screenModule('again'));
    const route = lazyScreen(load);
    await expect(route.preload!()).rejects.toThrow('offline');
    await route.preload!();
    render(<Suspense fallback={null}>{route()}</Suspense>);
    expect(screen.getByTestId('screen.again')).toBeInTheDocument();
    // One rejected call and one retry make two; the render adds none because the second preload
    // stored the component.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('NavigatorHost preloading', () => {
  // Only `next` and `other` have counted loaders; `first` is the page on show, so its own load
  // must not blur the counts.
  function table(likelyNext: readonly string[], prefetchAfter?: () => Promise<void>) {
    const loads = {
      next: vi.fn(async () => screenModule('next')),
      other: vi.fn(async () => screenModule('other')),
    };
    const routes: RouteTable = new Map([
      ['first', lazyScreen(async () => screenModule('first'), { likelyNext, prefetchAfter })],
      ['next', lazyScreen(loads.next)],
      ['other', lazyScreen(loads.other)],
    ]);
    return { routes, loads };
  }

  it('fetches the routes the settled top page lists as likely next, and only those', async () => {
    // The unknown name has no entry in the table, so its preload is undefined and gets skipped
    // without stopping `next`.
    const { routes, loads } = table(['next', 'not-a-route']);
    const nav = new StackNavigator('root', (n) => routes.has(n), 'first');
    render(<NavigatorHost navigator={nav} routes={routes} animated={false} />);
    await screen.findByTestId('screen.first');
    await waitFor(() => expect(loads.next).toHaveBeenCalledTimes(1));
    expect(loads.other).not.toHaveBeenCalled();

    // The preloaded screen is drawn in the same commit as the push.
    act(() => void nav.pushNamed('next'));
    expect(screen.getByTestId('screen.next')).toBeInTheDocument();
    expect(loads.next).toHaveBeenCalledTimes(1);
  });

  it('fetches them only once the page shows what it waits for (its first price)', async () => {
    // The promise executor runs synchronously, so `shown` is assigned before anything can call it.
    let shown!: () => void;
    const firstPrice = new Promise<void>((resolve) => (shown = resolve));
    const { routes, loads } = table(['next'], () => firstPrice);
    const nav = new StackNavigator('root', (n) => routes.has(n), 'first');
    render(<NavigatorHost navigator={nav} routes={routes} animated={false} />);
    await screen.findByTestId('screen.first');
    // Settled and idle, well past the idle wait: still nothing before the price.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(loads.next).not.toHaveBeenCalled();
    act(() => shown());
    await waitFor(() => expect(loads.next).toHaveBeenCalledTimes(1));
  });

  it('fetches them all the same when what the page waits for fails', async () => {
    // The rejection is caught and logged inside `prefetchWhenIdle`, and the chain then goes on to
    // the idle wait as after a success.
    const { routes, loads } = table(['next'], () => Promise.reject(new Error('no hub')));
    const nav = new StackNavigator('root', (n) => routes.has(n), 'first');
    render(<NavigatorHost navigator={nav} routes={routes} animated={false} />);
    await waitFor(() => expect(loads.next).toHaveBeenCalledTimes(1));
  });

  it('fetches nothing for a page that lists no likely next routes', async () => {
    const { routes, loads } = table([]);
    const nav = new StackNavigator('root', (n) => routes.has(n), 'first');
    render(<NavigatorHost navigator={nav} routes={routes} animated={false} />);
    await screen.findByTestId('screen.first');
    // Without `requestIdleCallback` the idle wait is a 200 ms timer, so 400 ms leaves room for a
    // wrong fetch to show up.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(loads.next).not.toHaveBeenCalled();
    expect(loads.other).not.toHaveBeenCalled();
  });
});
