import { Currencies } from '../src/core/utils/currencies';
import { locator } from '../src/core/utils/service_registry';
import { pushScreenTestScope, type ScreenTestScope } from '../src/core/user_interface/bloc_test_kit';
import { NotificationsService } from '../src/services/data/notifications_service';
import { TradingAccountService } from '../src/services/data/trading_account_service';
import { FakeBalanceHub, registerFake } from '../src/services/data/service_fakes_test_kit';
import { SignalRTradingAccountService } from '../src/signalr_client/signalr_trading_account_service';

/** The selection keys of the demo account 1001002, as the account switcher writes them. */
export const DEMO_SELECTION: Record<string, string> = {
  account_number: '1001002',
  isSelectedAccountFunded: 'True',
  accountCreationDate: '2026-10-01T00:00:00.000Z',
  broker_id: 'test',
  record_id: 'a0000000-0000-4000-9000-000001001002',
  selected_currency: 'EUR',
  selected_account_leverage: '50',
  selectedAccountType: 'Demo',
};

export interface ShellTestScope extends ScreenTestScope {
  readonly hub: FakeBalanceHub;
}

/** The screen test scope plus what the shell and side-menu holders look up; pop with `popAllScopes`. */
export async function pushShellTestScope(
  stored: Record<string, string> = DEMO_SELECTION,
): Promise<ShellTestScope> {
  const scope = await pushScreenTestScope();
  for (const [key, value] of Object.entries(stored)) await scope.storage.write(key, value);
  const hub = new FakeBalanceHub();
  registerFake(SignalRTradingAccountService, hub);
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  locator.registerFactory(NotificationsService, () => new NotificationsService());
  return { ...scope, hub };
}
