import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import { LoadingStatus } from '../../enums/loading_status';
import { BrokerService } from '../../services/data/broker_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ChangeLeverageBloc } from './change_leverage_bloc';
import { ChangeLeverageState } from './change_leverage_state';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

const session = brokerSessionPerTest({}, { clearFaults: true });
const CHANGE = 'trading-account/change-leverage';
let bloc: ChangeLeverageBloc;
let state: ChangeLeverageState;
let statuses: LoadingStatus[];

beforeEach(async () => {
  locator.pushNewScope();
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(BrokerService, new BrokerService());
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  await session.selectAccount(SEEDED_ACCOUNTS.demoEur);
  await session.stack.storage.write('selected_account_leverage', '50');
  bloc = new ChangeLeverageBloc();
  statuses = [];
  bloc.loadingStream.subscribe((status) => statuses.push(status));
  state = new ChangeLeverageState(bloc, {
    notifications: new OverlayNotificationsUtility(new OverlayLayer(new ManualTimers())),
    analytics: new AnalyticsService(new InMemoryAnalyticsBackend()),
    storage: session.stack.storage,
    close: () => undefined,
  });
});
afterEach(async () => {
  bloc.dispose();
  await locator.popScope();
});

describe('ChangeLeverageState', () => {
  it('loads the offered values on start, and a double tap on Save sends one change', async () => {
    await state.onStart();
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
    bloc.updateSelectedLeverage(bloc.leverages.findIndex((entry) => !entry.isSelected));
    await Promise.all([state.save(), state.save()]);
    const posts = session.broker.requestLog.entries().filter((r) => r.path.endsWith(CHANGE));
    expect(posts).toHaveLength(1);
  });
});
