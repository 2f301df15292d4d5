import { describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { ConnectionException } from '../../core/error/connection_exception';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import { BALANCE_RESET, belongsToGlobalPolicy, fundAccount, SOMETHING_WENT_WRONG } from './side_menu_actions';
import type { SideMenuBloc } from './side_menu_bloc';
import { standIn } from '../../services/data/service_fakes_test_kit';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

const neverFiring = { setTimeout: () => 0, clearTimeout: () => undefined };

function setUp(isDemo: boolean, reset: () => Promise<unknown>) {
  const overlay = new OverlayLayer(neverFiring);
  const deposits: string[] = [];
  const bloc = standIn<SideMenuBloc>({ isDemo: async () => isDemo, resetBalance: reset });
  const run = () =>
    fundAccount(bloc, {
      notifications: new OverlayNotificationsUtility(overlay),
      openDeposit: async () => deposits.push('depositScreen'),
    });
  return { overlay, deposits, run, views: () => overlay.items.map((item) => item.view) };
}

const http = (status: number) => new HttpClientError('other', new HttpException('x', status));

describe('the funding button', () => {
  it('resets a demo account and says so, leaving no loading toast', async () => {
    const { run, views } = setUp(true, async () => ({}));
    await run();
    expect(views()).toEqual([{ type: 'topToast', message: BALANCE_RESET, isSuccess: true }]);
  });

  it('opens the deposit page for a live account and resets nothing', async () => {
    let resets = 0;
    const { run, deposits, views } = setUp(false, async () => resets++);
    await run();
    expect(deposits).toEqual(['depositScreen']);
    expect([resets, views()]).toEqual([0, []]);
  });

  it('shows the general failure for a failure the global policy has no way for', async () => {
    const { run, views } = setUp(true, async () => Promise.reject(http(500)));
    await run();
    expect(views()).toEqual([{ type: 'topToast', message: SOMETHING_WENT_WRONG, isSuccess: false }]);
  });

  it.each([
    ['offline', new ConnectionException('Please check your internet connection')],
    ['a refusal', new HttpClientError('other', new BadRequestException(['No']))],
    ['401', http(401)],
    ['403', http(403)],
    ['503', http(503)],
  ])('hands %s on to the global policy without leaving the loading toast', async (_case, error) => {
    const { run, views } = setUp(true, async () => Promise.reject(error));
    await expect(run()).rejects.toBe(error);
    expect(views()).toEqual([]);
  });

  it.each([
    [http(500), false],
    [new TypeError('x'), false],
    [http(401), true],
  ])('%s belongs to the global policy: %s', (error, belongs) => {
    expect(belongsToGlobalPolicy(error)).toBe(belongs);
  });
});

describe('the funding button pressed again', () => {
  /** A demo account whose resets are held until released, one by one. */
  function heldResets(isDemo = true) {
    const timers = new ManualTimers();
    const overlay = new OverlayLayer(timers);
    const pending: { resolve: () => void; reject: (error: unknown) => void }[] = [];
    const deposits: string[] = [];
    const bloc = standIn<SideMenuBloc>({
      isDemo: async () => isDemo,
      resetBalance: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
    });
    const press = () =>
      fundAccount(bloc, {
        notifications: new OverlayNotificationsUtility(overlay),
        openDeposit: async () => deposits.push('depositScreen'),
      });
    const started = () => vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    /** A press that is ignored ends at once; one that resets is left held. */
    const pressAgain = async () => {
      void press();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { timers, overlay, pending, deposits, press, started, pressAgain };
  }

  it('resets once for presses while the reset runs and while its success toast shows', async () => {
    const { timers, overlay, pending, press, started, pressAgain } = heldResets();
    const first = press();
    await started();
    await pressAgain();
    await pressAgain();
    expect(pending).toHaveLength(1);
    pending[0]!.resolve();
    await first;
    expect(overlay.items.map((item) => item.view)).toEqual([
      { type: 'topToast', message: BALANCE_RESET, isSuccess: true },
    ]);
    await pressAgain();
    timers.advance(1500);
    await pressAgain();
    expect(pending).toHaveLength(1);
    // The toast has gone: a new press is a new reset.
    timers.advance(600);
    timers.advance(20);
    const again = press();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]!.resolve();
    await again;
  });

  it('takes a new press at once after a failed reset', async () => {
    const { pending, press, started } = heldResets();
    const first = press();
    await started();
    pending[0]!.reject(http(500));
    await first;
    const again = press();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]!.resolve();
    await again;
  });

  it('opens the deposit page once for a double press on a live account', async () => {
    const { deposits, press } = heldResets(false);
    await Promise.all([press(), press()]);
    expect(deposits).toEqual(['depositScreen']);
    await press();
    expect(deposits).toEqual(['depositScreen', 'depositScreen']);
  });
});
