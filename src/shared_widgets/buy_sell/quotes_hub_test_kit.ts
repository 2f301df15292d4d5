import { pushScreenTestScope, type ScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { PriceDirection } from '../../enums/price_direction';
import type { Fields } from '../../models/model';
import { PriceModel } from '../../models/price_model';
import { FakeQuotesHub, registerFake } from '../../services/data/service_fakes_test_kit';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { BuySellBloc } from './buy_sell_bloc';

/** A quote of EURUSD unless told otherwise. */
export function fakeQuote(init: Partial<Fields<PriceModel>> = {}): PriceModel {
  return new PriceModel({
    symbol: 'EURUSD',
    ask: 1.08547,
    bid: 1.08535,
    direction: PriceDirection.DOWN,
    date: '2026-03-05T14:07:09.123Z',
    digits: 5,
    ...init,
  });
}

export interface QuotesTestScope extends ScreenTestScope {
  readonly hub: FakeQuotesHub;
}

/** The screen test scope with a fake quotes hub, `Currencies` and `BuySellBloc`; pop with `popAllScopes`. */
export async function pushQuotesTestScope(): Promise<QuotesTestScope> {
  const scope = await pushScreenTestScope();
  const hub = new FakeQuotesHub();
  registerFake(SignalRPricingService, hub);
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerFactory(BuySellBloc, () => new BuySellBloc());
  return { ...scope, hub };
}
