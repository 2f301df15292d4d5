import { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../core/live_data/frame_test_kit';
import { KeyedStore } from '../../core/live_data/keyed_store';
import { popAllScopes, pushScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { PriceModel } from '../../models/price_model';
import { AddPriceAlertBloc } from '../../screens/add_price_alert/add_price_alert_bloc';
import { LatestQuoteDigits } from '../../screens/portfolio/portfolio_option_sheets';
import { PendingOrderBloc } from '../../screens/trade/pending_order_bloc';
import { PriceAlertsService } from '../../services/data/price_alerts_service';
import { FakeQuotesHub, registerFake } from '../../services/data/service_fakes_test_kit';
import type { PositionByIdEntry } from '../../signalr_client/signalr_position_by_id_service';
import { SignalRMarginRequirmentsService } from '../../signalr_client/signalr_margin_requirments_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { BuySellBloc } from '../buy_sell/buy_sell_bloc';
import { TileQuoteSource } from '../buy_sell/tile_quote_source';
import { LivePositionQuote } from './live_position_quote';

// Each quote differs in bid and in digits, so a holder that keeps only one of them still tells which.
const Q1 = new PriceModel({ symbol: 'EURUSD', bid: 1.1, ask: 1.1001, digits: 5 });
const Q2 = new PriceModel({ symbol: 'EURUSD', bid: 1.2, ask: 1.2001, digits: 4 });
const U1 = new PriceModel({ symbol: 'EURUSD', bid: 1.3, ask: 1.3001, digits: 3 });
const OTHER = new PriceModel({ symbol: 'GBPUSD', bid: 1.27, ask: 1.2701, digits: 2 });
type Shown = 'q1' | 'q2' | 'u1' | '-';
const byBid = new Map<number, Shown>([
  [1.1, 'q1'],
  [1.2, 'q2'],
  [1.3, 'u1'],
]);
const byDigits = new Map<number, Shown>([
  [5, 'q1'],
  [4, 'q2'],
  [3, 'u1'],
]);
const label = (quote: PriceModel | undefined): Shown =>
  quote === undefined ? '-' : (byBid.get(quote.bid) ?? '-');

/** The quotes hub as the holders read it: its streams and the store written from them. */
class PendingOrderProbe extends PendingOrderBloc {
  listen(): Subscription {
    const listeners = new Subscription();
    this.listenFurther(listeners);
    return listeners;
  }
}

/** Each holder following EURUSD, and what it shows. */
const HOLDERS: Record<string, (hub: FakeQuotesHub) => () => Shown> = {
  BuySellBloc: () => {
    const bloc = new BuySellBloc();
    bloc.startSubscription(['EURUSD']);
    return () => label(bloc.data);
  },
  TileQuoteSource: (hub) => {
    const source = new TileQuoteSource(hub.quotes, 'EURUSD');
    source.watch(() => undefined);
    return () => {
      const shown = source.get();
      return shown.stage === 'live' ? label(shown.quote) : '-';
    };
  },
  AddPriceAlertBloc: () => {
    const bloc = new AddPriceAlertBloc();
    bloc.startSubscription(['EURUSD']);
    return () => label(bloc.lastPrice);
  },
  PendingOrderBloc: () => {
    const bloc = new PendingOrderProbe();
    bloc.symbol = 'EURUSD';
    bloc.listen();
    return () => (bloc.bid === '0.0' ? '-' : (byBid.get(Number(bloc.bid)) ?? '-'));
  },
  'LivePositionQuote (CloseTradesBloc, TradeDetailsBloc)': (hub) => {
    const live = new LivePositionQuote(new KeyedStore<string, PositionByIdEntry>(), hub.quotes, {
      position: () => undefined,
      quote: () => undefined,
    });
    live.follow('P1', 'EURUSD');
    return () => label(live.quote);
  },
  LatestQuoteDigits: (hub) => {
    const digits = new LatestQuoteDigits();
    digits.follow(hub.quotes);
    return () => {
      const shown = digits.of('EURUSD');
      return shown === undefined ? '-' : (byDigits.get(shown) ?? '-');
    };
  },
};
const HOLDER_NAMES = Object.keys(HOLDERS);

interface Case {
  readonly name: string;
  /** Hub events, a frame drawn after each group. */
  readonly frames: readonly ((hub: FakeQuotesHub) => void)[];
  /** What each holder shows at the end, in the order of `HOLDERS`. */
  readonly shows: readonly [Shown, Shown, Shown, Shown, Shown, Shown];
}

// Columns: BuySell, Tile, AddPriceAlert, PendingOrder, LivePositionQuote, LatestQuoteDigits.
const CASES: Case[] = [
  {
    name: 'a reply names the symbol',
    frames: [(h) => h.initial(Q1)],
    shows: ['q1', 'q1', 'q1', 'q1', 'q1', 'q1'],
  },
  {
    name: 'a push before any reply',
    frames: [(h) => h.push(U1)],
    shows: ['u1', '-', 'u1', 'u1', 'u1', 'u1'],
  },
  {
    name: 'a push, then a reply',
    frames: [(h) => h.push(U1), (h) => h.initial(Q1)],
    shows: ['u1', 'q1', 'q1', 'q1', 'u1', 'q1'],
  },
  {
    name: 'a reply, then a push',
    frames: [(h) => h.initial(Q1), (h) => h.push(U1)],
    shows: ['u1', 'u1', 'u1', 'u1', 'u1', 'u1'],
  },
  {
    name: 'a second reply over a held quote',
    frames: [(h) => h.initial(Q1), (h) => h.initial(Q2)],
    shows: ['q1', 'q1', 'q2', 'q2', 'q1', 'q2'],
  },
  {
    name: 'a push and a reply within one frame: the last decides',
    frames: [(h) => (h.push(U1), h.initial(Q1))],
    shows: ['q1', 'q1', 'q1', 'q1', 'q1', 'q1'],
  },
  {
    name: 'a reply that leaves the symbol out: the quote held stays',
    frames: [(h) => h.initial(Q1), (h) => h.initial(OTHER)],
    shows: ['q1', 'q1', 'q1', 'q1', 'q1', 'q1'],
  },
];

const manual = manualFramesPerTest();
let hub: FakeQuotesHub;

beforeEach(async () => {
  await pushScreenTestScope();
  hub = new FakeQuotesHub();
  registerFake(SignalRPricingService, hub);
  locator.registerSingleton(PriceAlertsService, {} as PriceAlertsService);
  locator.registerSingleton(SignalRMarginRequirmentsService, {} as SignalRMarginRequirmentsService);
});

afterEach(popAllScopes);

describe('the holders that follow one symbol on the quotes store', () => {
  it.each(CASES.flatMap((c) => HOLDER_NAMES.map((holder, i) => ({ ...c, holder, expected: c.shows[i] }))))(
    '$name — $holder shows $expected',
    ({ frames, holder, expected }) => {
      const shown = HOLDERS[holder]!(hub);
      for (const frame of frames) {
        frame(hub);
        manual.frames.runFrame();
      }
      expect(shown()).toBe(expected);
    },
  );
});
