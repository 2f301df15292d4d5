import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { renderRoute, settleRoute } from '../../core/user_interface/navigation/route_test_kit';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { Tutorials } from '../../core/utils/tutorial/tutorials';
import { NotificationsService } from '../../services/data/notifications_service';
import { NetworkInfoService } from '../../services/general/network_connectivity/network_info_service';
import { InMemoryNetworkConnectivity } from '../../services/general/network_connectivity/network_connectivity_in_memory';
import { PackageInfo } from '../../services/general/package_info/package_info';
import { InMemoryPackageInfo } from '../../services/general/package_info/package_info_in_memory';
import { ContainerBloc } from './container_bloc';
import { ActivityBloc } from '../actviity/activity_bloc';
import { ContainerScreen } from './container_screen';
import { FIRST_PRICE_WAIT_MS } from './container_screen_state';
import { pushShellTestScope, type ShellTestScope } from '../../../test/shell_test_kit';
import { tabs } from './tabs';
import { registerFake } from '../../services/data/service_fakes_test_kit';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

// What rendered: the shell itself (its bottom bar is drawn with every shell render), the account
// header, and each navigator host by its navigator's name.
const renders = vi.hoisted(() => new Map<string, number>());
const count = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);

vi.mock('./container_screen_view', async (original) => {
  const actual = await original<typeof import('./container_screen_view')>();
  return {
    ...actual,
    BottomBar: (props: Parameters<typeof actual.BottomBar>[0]) => {
      count('shell');
      return <actual.BottomBar {...props} />;
    },
    AccountHeader: (props: Parameters<typeof actual.AccountHeader>[0]) => {
      count('header');
      return <actual.AccountHeader {...props} />;
    },
  };
});

vi.mock('../../core/user_interface/navigation/navigator_host', async (original) => {
  const actual = await original<typeof import('../../core/user_interface/navigation/navigator_host')>();
  return {
    ...actual,
    NavigatorHost: (props: Parameters<typeof actual.NavigatorHost>[0]) => {
      count(`navigator ${props.navigator.name}`);
      return <actual.NavigatorHost {...props} />;
    },
  };
});

let scope: ShellTestScope;

beforeEach(async () => {
  scope = await pushShellTestScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
  locator.registerSingleton(PackageInfo, new InMemoryPackageInfo());
  locator.registerSingleton(
    NetworkInfoService,
    new NetworkInfoService(new InMemoryNetworkConnectivity('wifi')),
  );
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility());
  locator.registerSingleton(Tutorials, new Tutorials());
  locator.registerSingleton(ContainerBloc, new ContainerBloc());
  vi.spyOn(NotificationsService.prototype, 'registerToken').mockResolvedValue(undefined);
  renders.clear();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await popAllScopes();
});

const tabRoots = tabs.map((tab): readonly [string, () => ReactNode] => [
  tab.routeName,
  () => <div data-testid={`root.${tab.routeName}`} />,
]);

async function openShell() {
  const shown = await renderRoute(() => <ContainerScreen />, {
    name: 'containerScreen',
    routes: [...tabRoots, ['coverScreen', () => <div data-testid="cover" />]],
  });
  await settleRoute();
  return shown;
}

/** The Markets tab (a bare root here) has painted its first prices: the shell goes on with its start. */
async function firstPricesPainted() {
  act(() => locator.get(ContainerBloc).firstPrice.pass());
  await settleRoute();
}

async function showShell() {
  const shown = await openShell();
  await firstPricesPainted();
  return shown;
}

function pushBalance(equity: number) {
  act(() =>
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '1001002', equity, profit: 1 })),
  );
}

/** Renders of the shell, its header and its tabs' navigators, by name. */
const shellRenders = () => Object.fromEntries([...renders].filter(([name]) => name !== 'navigator root'));

describe('ContainerScreen under live balances', () => {
  it('renders nothing for a balance while it is shown: the header writes its figures', async () => {
    await showShell();
    pushBalance(5000);
    const before = shellRenders();
    for (const equity of [5001, 5002, 5003]) {
      pushBalance(equity);
      expect(screen.getByTestId('shell.header.equity')).toHaveTextContent(`5,00${equity - 5000}.00`);
    }
    expect(shellRenders()).toEqual(before);
  });

  it('renders nothing of the shell while a page covers it, and shows the latest balance when it is uncovered', async () => {
    const { root } = await showShell();
    pushBalance(5000);
    act(() => void root.pushNamed('coverScreen'));
    await settleRoute();
    renders.clear();
    for (const equity of [5001, 5002, 5003]) pushBalance(equity);
    expect(Object.fromEntries(renders)).toEqual({});
    act(() => void root.pop());
    expect(screen.getByTestId('shell.header.equity')).toHaveTextContent('5,003.00');
  });

  it('lets go of a selection the sign-in left behind, and of one in a tab it hides', async () => {
    const left = vi.spyOn(document.getSelection()!, 'removeAllRanges');
    await showShell();
    expect(left).toHaveBeenCalled();
    left.mockClear();
    const range = document.createRange();
    range.selectNodeContents(screen.getByTestId('root.marketsScreen'));
    document.getSelection()!.addRange(range);
    await act(async () => fireEvent.click(screen.getByTestId('shell.tab_bar.1')));
    await settleRoute();
    expect(left).toHaveBeenCalled();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('redraws on a tab change only the two tab stacks whose shown state changed', async () => {
    await showShell();
    renders.clear();
    await act(async () => fireEvent.click(screen.getByTestId('shell.tab_bar.1')));
    await settleRoute();
    expect(screen.getByTestId('shell.tab.watchlistScreen')).toBeVisible();
    const redrawn = [...renders.keys()].filter((name) => name.startsWith('navigator tab')).sort();
    expect(redrawn).toEqual(['navigator tab0:marketsScreen', 'navigator tab1:watchlistScreen']);
  });
});

describe('ContainerScreen start-up', () => {
  const hiddenRoots = tabs.slice(1).map((tab) => tab.routeName);
  const built = () => tabs.map((tab) => tab.routeName).filter((name) => screen.queryByTestId(`root.${name}`));

  it('builds only the Markets root at first; a hidden tab is built when first shown and kept after', async () => {
    await openShell();
    expect(built()).toEqual(['marketsScreen']);
    for (const name of hiddenRoots) expect(screen.getByTestId(`shell.tab.${name}`)).toBeEmptyDOMElement();

    await act(async () => fireEvent.click(screen.getByTestId('shell.tab_bar.3')));
    await settleRoute();
    expect(built()).toEqual(['marketsScreen', 'activityScreen']);
    await act(async () => fireEvent.click(screen.getByTestId('shell.tab_bar.0')));
    await settleRoute();
    expect(built()).toEqual(['marketsScreen', 'activityScreen']);
    expect(screen.getByTestId('shell.tab.activityScreen')).not.toBeVisible();
  });

  it('sets up the activity history, the push token and the balance only once the first prices are painted', async () => {
    const setUpHistory = vi.fn(async () => undefined);
    registerFake(ActivityBloc, { setUpHistory });
    const registerToken = vi.mocked(NotificationsService.prototype.registerToken);
    await openShell();
    await settleRoute(50);
    expect(setUpHistory).not.toHaveBeenCalled();
    expect(registerToken).not.toHaveBeenCalled();
    expect(scope.hub.calls).toEqual([]);

    await firstPricesPainted();
    await expect.poll(() => setUpHistory.mock.calls.length).toBe(1);
    expect(registerToken).toHaveBeenCalledTimes(1);
    expect(scope.hub.calls).toEqual(['subscribe 1001002 margin=false']);
  });

  it('goes on without the first prices once it has waited for them long enough', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const setUpHistory = vi.fn(async () => undefined);
      registerFake(ActivityBloc, { setUpHistory });
      await openShell();
      expect(setUpHistory).not.toHaveBeenCalled();
      await act(async () => void vi.advanceTimersByTime(FIRST_PRICE_WAIT_MS));
      await expect.poll(() => setUpHistory.mock.calls.length).toBe(1);
      expect(scope.hub.calls).toEqual(['subscribe 1001002 margin=false']);
    } finally {
      vi.useRealTimers();
    }
  });
});
