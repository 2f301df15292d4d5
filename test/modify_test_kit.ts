import {
  registerTradingScreenScope,
  type TradingScreenScope,
} from '../src/core/user_interface/trading_screen_test_kit';
import { IsMarketOpen } from '../src/core/utils/is_market_open';
import { locator } from '../src/core/utils/service_registry';
import { FakeMarginHub, registerFake } from '../src/services/data/service_fakes_test_kit';
import { PositionService } from '../src/services/data/position_service';
import { ProductService } from '../src/services/data/product_service';
import { TradingAccountService } from '../src/services/data/trading_account_service';
import { SignalRMarginRequirmentsService } from '../src/signalr_client/signalr_margin_requirments_service';

export interface ModifyScreenScope extends TradingScreenScope {
  readonly margins: FakeMarginHub;
}

/** What the two modify holders take from the registry, on the scope in use; the margin hub is the test's. */
export function registerModifyScreenScope(): ModifyScreenScope {
  const scope = registerTradingScreenScope();
  // "subscribe 1.085": the modify screens' subscribes differ by the open price.
  const margins = new FakeMarginHub((body) => String(body['openPrice']));
  registerFake(SignalRMarginRequirmentsService, margins);
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  locator.registerSingleton(PositionService, new PositionService());
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen());
  locator.registerFactory(ProductService, () => new ProductService());
  return { ...scope, margins };
}
