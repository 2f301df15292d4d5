import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  popAllScopes,
  pushScreenTestScope,
  type ScreenTestScope,
} from '../../core/user_interface/bloc_test_kit';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import { AccountType } from '../../enums/account_type';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { MockedService } from '../../services/general/mocked_service';
import { ManualTimers } from '../../../test/sign_in_test_kit';
import {
  CREATE_FAILED_KEY,
  CreateAccountAction,
  CREATING_ACCOUNT_KEY,
} from './create_trading_account_actions';
import { RecordingCreateService } from './create_account_test_kit';
import { CreateTradingAccountBloc } from './create_trading_account_bloc';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

let scope: ScreenTestScope;
let service: RecordingCreateService;
let timers: ManualTimers;
let overlay: OverlayLayer;
let closed: boolean[];

const press = (action: CreateAccountAction, bloc: CreateTradingAccountBloc) =>
  action.press(bloc, {
    notifications: locator.get(NotificationsUtility),
    analytics: locator.get(AnalyticsService),
    close: (created) => closed.push(created),
  });

const views = () => overlay.items.map((item) => item.view);

beforeEach(async () => {
  scope = await pushScreenTestScope();
  service = new RecordingCreateService();
  locator.registerSingleton(TradingAccountService, service);
  locator.registerSingleton(MockedService, new MockedService());
  timers = new ManualTimers();
  overlay = new OverlayLayer(timers);
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  closed = [];
});
afterEach(popAllScopes);

describe('the create button', () => {
  it('closes with true on a reply that says it succeeded, leaving the loading toast to the opener', async () => {
    const bloc = new CreateTradingAccountBloc();
    await press(new CreateAccountAction(), bloc);
    expect(closed).toEqual([true]);
    expect(views()).toEqual([
      {
        type: 'loading',
        title: CREATING_ACCOUNT_KEY,
        message: 'CreatAccount_CreatAccountToastContent_PleaseWait',
      },
    ]);
  });

  it.each<[string, unknown]>([
    ['a reply whose payload says it failed', { data: { isSuccess: false, statusReason: 'Rejected' } }],
    ['a reply without a payload', {}],
    ['a failed request', new Error('500')],
  ])('after %s shows the failure toast for 3 s, then closes with false', async (_case, reply) => {
    service.reply = reply;
    await press(new CreateAccountAction(), new CreateTradingAccountBloc());
    expect(views()).toEqual([{ type: 'topToast', message: CREATE_FAILED_KEY, isSuccess: false }]);
    expect(closed).toEqual([]);
    timers.advance(2999);
    expect(closed).toEqual([]);
    timers.advance(1);
    timers.advance(10);
    expect(closed).toEqual([false]);
  });

  it('sends one request for a double tap, also while the failure toast shows', async () => {
    service.reply = { data: { isSuccess: false } };
    const action = new CreateAccountAction();
    const bloc = new CreateTradingAccountBloc();
    await Promise.all([press(action, bloc), press(action, bloc)]);
    await press(action, bloc);
    expect(service.sent).toHaveLength(1);
  });

  it.each([
    [AccountType.LIVE, ['live_account_created']],
    [AccountType.DEMO, []],
    [AccountType.WALLET, []],
  ])('for a %s account sends the analytics events %j, even when it fails', async (type, events) => {
    service.reply = new Error('offline');
    const bloc = new CreateTradingAccountBloc();
    bloc.accountType = type;
    await press(new CreateAccountAction(), bloc);
    await Promise.resolve();
    expect(scope.analytics.events.map((event) => event.name)).toEqual(events);
  });
});
