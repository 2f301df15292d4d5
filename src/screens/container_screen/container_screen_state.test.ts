/*
 * Drives the shell's screen state without rendering it, from mount to tear-down, with hand-run
 * timers and frames in place of real ones. Before each test the set-up registers its doubles with
 * the locator and only then builds the state, whose ports write into shared records that the
 * expectations read. Most tests mount, start, then let the first prices pass or the clock advance,
 * and settle pending promises before looking. The cases centre on order: what waits for the first
 * prices, what a stop or a tear-down cancels in between, and what must happen only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import { ManualFrames, nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import type { RouteBuilder } from '../../core/user_interface/navigation/route_table';
import type { CurrencyFormat } from '../../core/utils/currencies';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { FAILED_TOAST_ICON, SUCCESS_TOAST_ICON } from '../../core/widgets/custom_top_toast';
import { assetUrl } from '../../core/widgets/asset_path';
import { FirebaseCloudMessagingUtil } from '../../services/data/firebase_cloud_messaging_util';
import { NotificationsService } from '../../services/data/notifications_service';
import { registerFake } from '../../services/data/service_fakes_test_kit';
import type { ConnectivityResult } from '../../services/general/network_connectivity/network_connectivity';
import { InMemoryNetworkConnectivity } from '../../services/general/network_connectivity/network_connectivity_in_memory';
import { NetworkInfoService } from '../../services/general/network_connectivity/network_info_service';
import { ActivityBloc } from '../actviity/activity_bloc';
import { ContainerBloc } from './container_bloc';
import { ContainerScreenState, FIRST_PRICE_WAIT_MS, PUSH_SETUP_DELAY_MS } from './container_screen_state';
import { pushShellTestScope, type ShellTestScope } from '../../../test/shell_test_kit';
import { tabs } from './tabs';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

let scope: ShellTestScope;
let connectivity: InMemoryNetworkConnectivity;
let toasts: string[];
let timers: ManualTimers;
let frames: ManualFrames;
/**
 * What the state asked of its ports, in call order: the formats and side menu states it wanted
 * drawn, and how often the account switcher was opened.
 */
let shown: { formats: CurrencyFormat[]; sideMenu: boolean[]; switcher: number };
let loadedImages: string[];
let preloaded: string[];
let setUpHistory: Mock<() => Promise<void>>;
let registerToken: ReturnType<typeof vi.spyOn>;
let initConfigure: ReturnType<typeof vi.spyOn>;
let navigationScope: NavigationScope;
let state: ContainerScreenState;
let teardowns: (() => void)[];

beforeEach(async () => {
  scope = await pushShellTestScope();
  connectivity = new InMemoryNetworkConnectivity('wifi');
  locator.registerSingleton(NetworkInfoService, new NetworkInfoService(connectivity));
  toasts = [];
  // Both toast methods write to one list, so a test sees warnings and dismissals in the order they
  // came.
  const notifications = new OverlayNotificationsUtility();
  vi.spyOn(notifications, 'failureOrSuccessToast').mockImplementation((_onClose, message) => {
    toasts.push(message);
  });
  vi.spyOn(notifications, 'dismissToast').mockImplementation(() => void toasts.push('dismissed'));
  locator.registerSingleton(NotificationsUtility, notifications);
  locator.registerSingleton(ContainerBloc, new ContainerBloc());
  setUpHistory = vi.fn(async () => undefined);
  // The history's set-up is skipped when no ActivityBloc is registered, so without this fake the
  // expected single call could not happen.
  registerFake(ActivityBloc, { setUpHistory });
  registerToken = vi.spyOn(NotificationsService.prototype, 'registerToken').mockResolvedValue(undefined);
  initConfigure = vi.spyOn(FirebaseCloudMessagingUtil, 'initConfigure').mockResolvedValue(undefined);
  loadedImages = [];
  vi.stubGlobal(
    'Image',
    class {
      set src(value: string) {
        loadedImages.push(value);
      }
    },
  );

  teardowns = [];
  timers = new ManualTimers();
  frames = new ManualFrames();
  shown = { formats: [], sideMenu: [], switcher: 0 };
  preloaded = [];
  // Each tab's route carries a `preload` that notes its name, which shows both that the tabs' code
  // was requested and in which order.
  const routes = new Map<string, RouteBuilder>(
    tabs.map((tab) => [
      tab.routeName,
      Object.assign(() => null, { preload: async () => void preloaded.push(tab.routeName) }),
    ]),
  );
  const root = new StackNavigator('root', () => true, 'containerScreen');
  navigationScope = { navigator: root, root, route: root.entries[0], active: true };
  state = new ContainerScreenState(locator.get(ContainerBloc), {
    routes,
    // Read at each call, so a test can replace `navigationScope` and the state sees the new one,
    // as it would after another render.
    scope: () => navigationScope,
    afterFrame: frames.schedule,
    timers,
    openSwitchAccount: () => shown.switcher++,
    showFormat: (format) => shown.formats.push(format),
    showSideMenu: (open) => shown.sideMenu.push(open),
  });
});

afterEach(async () => {
  // Tear-downs run while the doubles and registrations are still in place. One that a test has
  // already called runs again here, so a tear-down must bear being repeated.
  for (const teardown of teardowns) teardown();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await popAllScopes();
});

const firstPrice = () => state.bloc.firstPrice;

/** Mounts the state as its screen would; the tear-down runs after the test at the latest. */
function mount(): () => void {
  const unmount = state.mount();
  teardowns.push(unmount);
  return unmount;
}

/** Lets the holders' storage reads and the promises waiting on the first prices run. */
async function settle(): Promise<void> {
  // One turn is not enough: the work after the first prices is a chain of promises, some of them
  // behind a dynamic import.
  for (let i = 0; i < 3; i++) await nextTask();
}

/** Whether the balance stream and the connectivity watch were started. */
const started = () => ({ hub: scope.hub.calls, watching: connectivity.listenerCount });
/**
 * Exact values, so a second subscription or a second listener left behind by a start fails the
 * comparison too.
 */
const STARTED = { hub: ['subscribe 1001002 margin=false'], watching: 1 };
const NOT_STARTED = { hub: [], watching: 0 };

describe('the shell start around the first prices', () => {
  it.each([
    ['starts once the first prices are painted', () => undefined, STARTED],
    ['drops the waiting start at a stop', () => state.onStop(), NOT_STARTED],
    ['does not start once the shell is gone', (unmount: () => void) => unmount(), NOT_STARTED],
  ])('a start before the first prices %s', async (_case, meanwhile, expected) => {
    const unmount = mount();
    state.onStart();
    await settle();
    // `onStart` has been called, but with the first prices outstanding it only queues the start.
    expect(started()).toEqual(NOT_STARTED);

    // Runs in the gap between the queued start and the first prices. A stop marks that start as
    // dropped, a tear-down marks the shell as off screen, and either one keeps it from running
    // when the prices arrive.
    meanwhile(unmount);
    firstPrice().pass();
    await settle();
    expect(started()).toEqual(expected);
  });

  it('starts at once after the first prices, and a stop ends the watch', async () => {
    mount();
    firstPrice().pass();
    await settle();
    state.onStart();
    await settle();
    expect(started()).toEqual(STARTED);
    state.onStop();
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('the set-up that waits for the first prices', () => {
  const laterSetUp = () => ({
    registerToken: registerToken.mock.calls.length,
    activityHistory: setUpHistory.mock.calls.length,
    toastIcons: loadedImages,
    formats: shown.formats.map((format) => format.sign),
  });
  const NOTHING = { registerToken: 0, activityHistory: 0, toastIcons: [], formats: [] };
  const DONE = {
    registerToken: 1,
    activityHistory: 1,
    toastIcons: [assetUrl(FAILED_TOAST_ICON), assetUrl(SUCCESS_TOAST_ICON)],
    formats: ['$'],
  };

  it.each([
    ['the Markets tab paints its first prices', () => firstPrice().pass()],
    ['the wait for them runs out', () => timers.advance(FIRST_PRICE_WAIT_MS)],
  ])('runs once %s', async (_case, reach) => {
    mount();
    // One millisecond short of the limit, at 4999 of 5000, nothing may have run. The second case
    // then advances another 5000, which carries the clock past the limit.
    timers.advance(FIRST_PRICE_WAIT_MS - 1);
    await settle();
    expect(firstPrice().isPassed).toBe(false);
    expect(laterSetUp()).toEqual(NOTHING);
    expect(preloaded).toEqual([]);

    reach();
    await settle();
    expect(laterSetUp()).toEqual(DONE);
    // Polled because the tabs' code is requested only when the browser is idle, which may come
    // later than the turns `settle` waits for.
    await expect.poll(() => preloaded).toEqual(tabs.map((tab) => tab.routeName));
  });

  it('does nothing of it once the shell is gone, and stops waiting', async () => {
    // Mounts and tears down at once. The tear-down clears the wait's timer, so the full 5000 ms
    // pass without marking the first prices as reached; passing them by hand then shows that the
    // callbacks still attached do nothing.
    mount()();
    timers.advance(FIRST_PRICE_WAIT_MS);
    expect(firstPrice().isPassed).toBe(false);
    firstPrice().pass();
    await settle();
    expect(laterSetUp()).toEqual(NOTHING);
  });

  it('hands the shell scope to the main context at the first mount only', () => {
    const first = navigationScope;
    mount()();
    // A distinct object with the same navigator, so the identity check below would notice a second
    // hand-over.
    navigationScope = { ...first, active: false };
    mount();
    expect(scope.mainContext.context).toBe(first);
  });
});

describe('the shell while started', () => {
  async function start(): Promise<() => void> {
    const unmount = mount();
    firstPrice().pass();
    state.onStart();
    await settle();
    return unmount;
  }

  it.each<[ConnectivityResult, string]>([
    ['none', 'Check Your Internet Connection'],
    ['wifi', 'dismissed'],
    ['mobile', 'dismissed'],
    ['other', 'dismissed'],
  ])('answers a change to %s with %s, and nothing after a stop', async (result, toast) => {
    await start();
    connectivity.set(result);
    // A single entry also proves that starting by itself shows and dismisses no toast.
    expect(toasts).toEqual([toast]);
    state.onStop();
    connectivity.set(result);
    expect(toasts).toEqual([toast]);
  });

  // The middle case restarts with 1 ms left on the first timer. The new start cancels that timer
  // and waits for a frame and 2000 ms of its own, so the set-up still happens once.
  it.each([
    ['sets up push messaging once, a while after the first frame', () => undefined, 1],
    ['sets it up once when started again meanwhile', () => (state.onStop(), state.onStart()), 1],
    ['does not set it up once the shell is gone', (unmount: () => void) => unmount(), 0],
  ])('%s', async (_case, meanwhile, calls) => {
    const unmount = await start();
    frames.draw();
    timers.advance(PUSH_SETUP_DELAY_MS - 1);
    expect(initConfigure).not.toHaveBeenCalled();
    meanwhile(unmount);
    // Needed by the restarted case, whose delay begins only at the next drawn frame.
    frames.draw();
    timers.advance(PUSH_SETUP_DELAY_MS);
    expect(initConfigure).toHaveBeenCalledTimes(calls);
  });
});

describe('what the shell taps do', () => {
  it.each([
    [4, 'account tab navigator'],
    [1, 'shell scope'],
  ])('a tap on tab %i leaves the main context on the %s', async (index, expected) => {
    mount();
    // Awaited because the main context changes only after the tab change has finished.
    await state.tapTab(index);
    expect(state.bloc.selectedIndex).toBe(index);
    const context = scope.mainContext.context as NavigationScope;
    expect(context.navigator).toBe(
      expected === 'shell scope' ? navigationScope.navigator : state.tabNavigators.navigators[4],
    );
    // Only the navigator is swapped for the account tab's; the root stays the shell's in both
    // cases.
    expect(context.root).toBe(navigationScope.root);
  });

  it('opens the side menu, and system back closes it', () => {
    state.openSideMenu();
    expect(state.bloc.isDrawerOpen).toBe(true);
    // True tells the caller that the back press was used up.
    expect(state.backClosesSideMenu()).toBe(true);
    expect(state.bloc.isDrawerOpen).toBe(false);
    expect(shown.sideMenu).toEqual([true, false]);
  });

  it('opens the account switcher after the frame that shows the tap', () => {
    state.switchAccount();
    // The tap only queues the switcher; drawing the frame opens it.
    expect(shown.switcher).toBe(0);
    frames.draw();
    expect(shown.switcher).toBe(1);
  });
});
