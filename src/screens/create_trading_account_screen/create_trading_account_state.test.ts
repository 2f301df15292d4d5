import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  nextTask,
  popAllScopes,
  pushScreenTestScope,
  type ScreenTestScope,
} from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { MockedService } from '../../services/general/mocked_service';
import { RecordingCreateService } from './create_account_test_kit';
import { CreateTradingAccountBloc } from './create_trading_account_bloc';
import { CreateTradingAccountState } from './create_trading_account_state';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

let scope: ScreenTestScope;
let service: RecordingCreateService;
let bloc: CreateTradingAccountBloc;
let state: CreateTradingAccountState;
let closed: (boolean | undefined)[];
let launched: string[];
let launchAnswer: boolean;

beforeEach(async () => {
  scope = await pushScreenTestScope();
  service = new RecordingCreateService();
  locator.registerSingleton(TradingAccountService, service);
  locator.registerSingleton(MockedService, new MockedService());
  closed = [];
  launched = [];
  launchAnswer = true;
  bloc = new CreateTradingAccountBloc();
  state = new CreateTradingAccountState(bloc, {
    notifications: new OverlayNotificationsUtility(new OverlayLayer(new ManualTimers())),
    analytics: locator.get(AnalyticsService),
    close: (created) => closed.push(created),
    termsUrl: () => 'https://example.com/swap-free-terms.pdf',
    launch: async (url) => (launched.push(url), launchAnswer),
  });
});
afterEach(async () => {
  bloc.dispose();
  await popAllScopes();
});

describe('the sheet shown', () => {
  it('names itself to analytics on start and offers the currencies once mounted', async () => {
    const lists: string[][] = [];
    bloc.currencyListStream.subscribe((list) => lists.push(list));
    state.onStart();
    state.mount();
    await nextTask();
    expect(scope.analytics.calls).toContainEqual({ kind: 'screen', name: 'createTradingAccountScreen' });
    expect(lists).toHaveLength(1);
    expect(lists[0]!.length).toBeGreaterThan(0);
  });
});

describe('going back', () => {
  it('closes without a result before any request', () => {
    expect(state.canGoBack).toBe(true);
    state.back();
    expect(closed).toEqual([undefined]);
  });

  it('is refused while the request runs, and the sheet closes with its outcome', async () => {
    const created = state.create();
    expect(state.canGoBack).toBe(false);
    state.back();
    expect(closed).toEqual([]);
    await created;
    expect(closed).toEqual([true]);
    expect(service.sent).toHaveLength(1);
  });
});

describe('the swap-free terms', () => {
  it.each([true, false])('are opened outside the app (the launcher answering %s)', async (answer) => {
    launchAnswer = answer;
    state.openTerms();
    await nextTask();
    expect(launched).toEqual(['https://example.com/swap-free-terms.pdf']);
    expect(closed).toEqual([]);
  });
});
