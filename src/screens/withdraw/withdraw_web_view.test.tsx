/*
 * Checks that the withdrawal page releases its view holder each time its route is popped. The test
 * renders the route once, then pops and pushes it repeatedly, reading the global count of live
 * holders on both sides of each pop. The counts are taken relative to a starting value, so holders
 * that already existed do not matter.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc } from '../../core/user_interface/bloc';
import { nextTask, popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { renderRoute } from '../../core/user_interface/navigation/route_test_kit';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { WithdrawService } from '../../services/data/withdraw_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { InMemoryPaymentPages } from '../../services/general/payment_pages/payment_pages_in_memory';
import { PaymentPages } from '../../services/general/payment_pages/payment_pages';
import { PerformanceBackend } from '../../services/general/performance/performance_backend';
import { InMemoryPerformanceBackend } from '../../services/general/performance/performance_backend_in_memory';
import { WithdrawBloc } from './withdraw_bloc';
import { WithdrawWebView } from './withdraw_web_view';

// An address the fake refuses: the page shows its error and asks nothing of the broker.
const ARGUMENTS = { withdrawUrl: 'http://127.0.0.1:9/refused', withdrawHeader: 'Skrill' };

// The services are registered in the scope pushed first, and popAllScopes removes them after the
// test. WithdrawBloc is a factory, so a new visit can get a new holder, which the count depends
// on.
beforeEach(async () => {
  await pushScreenTestScope();
  locator.registerSingleton(WithdrawService, new WithdrawService());
  locator.registerFactory(WithdrawBloc, () => new WithdrawBloc());
  locator.registerSingleton(PaymentPages, new InMemoryPaymentPages());
  locator.registerSingleton(PerformanceBackend, new InMemoryPerformanceBackend());
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});

afterEach(popAllScopes);

describe('the withdrawal page screen', () => {
  it('disposes its holder when it goes: each of five visits leaves the live holders where they were', async () => {
    // Must be read before the route is rendered, or the first page's holder would be part of the
    // starting value.
    const before = Bloc.liveHolders().total;
    const { root } = await renderRoute(() => <WithdrawWebView />, { arguments: ARGUMENTS });
    const counts: number[][] = [];
    for (let visit = 1; visit <= 5; visit++) {
      // Taken while the page is still up; the second reading follows the pop and one further task,
      // which gives the disposal time to run.
      const shown = Bloc.liveHolders().total - before;
      // The void keeps the result of pop away from act, which would otherwise become asynchronous
      // if it were given a promise.
      act(() => void root.pop());
      await act(nextTask);
      counts.push([shown, Bloc.liveHolders().total - before]);
      // Opens the page for the next pass. After the fifth pass it stays open, but that visit is
      // not counted.
      act(() => void root.pushNamed('screen', { arguments: ARGUMENTS }));
      await act(nextTask);
    }
    // One holder while shown (also through the development double mount), none once gone.
    expect(counts).toEqual(Array.from({ length: 5 }, () => [1, 0]));
  });
});
