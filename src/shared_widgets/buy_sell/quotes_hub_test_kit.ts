import { ReplaySubject } from 'rxjs';
import { QuoteStore } from '../../core/live_data/quote_store';
import { pushScreenTestScope, type ScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { PriceDirection } from '../../enums/price_direction';
import type { Fields } from '../../models/model';
import { PriceModel } from '../../models/price_model';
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

/** The quotes hub as the price views and markets holders use it: its two streams and the calls made. */
export class FakeQuotesHub {
  readonly initialStream = new ReplaySubject<Map<string, PriceModel>>(1);
  readonly updateStream = new ReplaySubject<Map<string, PriceModel>>(1);
  /** As the real service keeps it: written as the streams publish. */
  readonly quotes = QuoteStore.following(this);
  /** "subscribe EURUSD,GBPUSD" and "unsubscribe", in order. */
  readonly calls: string[] = [];
  failure: Error | undefined;
  /** How often the connection was made ahead of a subscribe. */
  prepared = 0;

  async prepareConnection(): Promise<void> {
    this.prepared++;
  }

  async addToSubscriptionList(symbols: readonly string[]): Promise<void> {
    this.calls.push(`subscribe ${symbols.join(',')}`);
    if (this.failure) throw this.failure;
  }

  unsubscripe(): void {
    this.calls.push('unsubscribe');
  }

  /** A subscribe reply carrying these quotes. */
  initial(...quotes: PriceModel[]): void {
    this.initialStream.next(new Map(quotes.map((quote) => [quote.symbol, quote])));
  }

  /** One pushed quote. */
  push(quote: PriceModel): void {
    this.updateStream.next(new Map([[quote.symbol, quote]]));
  }

  /** How many listeners the views hold: on the streams (the store's own two aside) and on the store. */
  get listenerCount(): number {
    return this.initialStream.observers.length + this.updateStream.observers.length - 2 + this.quotes.listenerCount();
  }
}

export interface QuotesTestScope extends ScreenTestScope {
  readonly hub: FakeQuotesHub;
}

/** The screen test scope with a fake quotes hub, `Currencies` and `BuySellBloc`; pop with `popAllScopes`. */
export async function pushQuotesTestScope(): Promise<QuotesTestScope> {
  const scope = await pushScreenTestScope();
  const hub = new FakeQuotesHub();
  locator.registerSingleton(SignalRPricingService, hub as unknown as SignalRPricingService);
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerFactory(BuySellBloc, () => new BuySellBloc());
  return { ...scope, hub };
}
