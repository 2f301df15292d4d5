import { Debouncer } from '../../core/utils/debouncer';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { MarginRequirementsModel } from '../../models/signalr_model/margin_requirments_model';
import { SignalRMarginRequirmentsService } from '../../signalr_client/signalr_margin_requirments_service';
import { MarketOrderBloc } from './market_order_bloc';
import { PendingOrderBloc } from './pending_order_bloc';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import type { OpenTradeModel } from '../../models/open_trade_model';
import { TPSLModel } from '../../models/tpsl_model';
import { SessionsModel } from '../../models/sessions_model';
import { ProductChartService } from '../../services/data/product_chart_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { FakeMarginHub, registerFake, standIn } from '../../services/data/service_fakes_test_kit';
import { pushTPSLTestScope, type TPSLTestScope } from '../../shared_widgets/tp_sl_view/tpsl_test_kit';
import { TradeBloc } from './trade_bloc';

/** The moment the ticket's trading-hours tests run at: a Wednesday, 43,200 s into the UTC day. */
export const WEDNESDAY_NOON = new Date(Date.UTC(2026, 2, 4, 12, 0, 0));

interface HeldReply {
  fail(error: Error): void;
  succeed(): void;
}

/** The open request as the ticket uses it: each body sent, as JSON, and replies a test can hold. */
class RecordingTradingAccountService implements Pick<TradingAccountService, 'openTradePosition'> {
  readonly sent: string[] = [];
  private held: { resolve: () => void; reject: (error: Error) => void }[] | undefined;

  async openTradePosition(body: OpenTradeModel): Promise<unknown> {
    this.sent.push(JSON.stringify(body.toJson()));
    if (this.held === undefined) return { data: {} };
    await new Promise<void>((resolve, reject) => this.held!.push({ resolve, reject }));
    return { data: {} };
  }

  hold(): HeldReply {
    this.held = [];
    const pending = () => this.held?.shift();
    return {
      fail: (error) => pending()?.reject(error),
      succeed: () => pending()?.resolve(),
    };
  }

  release(): void {
    for (const reply of this.held ?? []) reply.resolve();
    this.held = undefined;
  }
}

/** The margin hub with the ticket's figures: a reply or push of 1 lot of EURUSD unless told. */
export class TicketMarginHub extends FakeMarginHub {
  /** A subscription's reply for the symbol. */
  reply(symbol: string, figures: Partial<MarginRequirementsModel> = {}): void {
    this.initialStream.next(new Map([[symbol, eurusdFigures(figures)]]));
  }

  push(symbol: string, figures: Partial<MarginRequirementsModel> = {}): void {
    this.updateStream.next(new Map([[symbol, eurusdFigures(figures)]]));
  }
}

/** An editor's report: both legs off, EURUSD at 1.1 / 1.0999 unless told. */
export const fakeTPSLModel = (values: Partial<ConstructorParameters<typeof TPSLModel>[0]> = {}) =>
  new TPSLModel({
    takeProfitEnabled: false,
    stopLossEnabled: false,
    takeProfitPrice: '0.0',
    stopLossPrice: '0.0',
    askText: '1.1',
    bidText: '1.0999',
    ...values,
  });

/** The figures of 1 lot of EURUSD on a 1:30 account. */
export const eurusdFigures = (figures: Partial<MarginRequirementsModel> = {}) =>
  new MarginRequirementsModel({
    notionalValue: 11000,
    requiredMargin: 366.3,
    requiredMarginPercentage: 3.33,
    pipValue: 1,
    onePip: 0.0001,
    multiply: 10000,
    ...figures,
  });

/** Weekly sessions per symbol, as seconds of the UTC day per weekday. */
class FixedSessions implements Pick<ProductService, 'getSessions'> {
  readonly bySymbol = new Map<string, Record<string, [number, number][]>>();

  async getSessions(platformName: string): Promise<SessionsModel> {
    const week = this.bySymbol.get(platformName);
    if (week === undefined) throw new Error(`No sessions for ${platformName}`);
    const json: Record<string, string> = {};
    for (const [day, sessions] of Object.entries(week)) {
      json[day] = JSON.stringify(sessions.map(([start, end]) => ({ 1: start, 2: end })));
    }
    return new SessionsModel(platformName, platformName, JSON.stringify(json));
  }
}

export interface TradeTestScope extends TPSLTestScope {
  readonly margin: TicketMarginHub;
  /** The timers of the forms' debouncer. */
  readonly timers: ManualTimers;
  /** Bodies of the open requests, as sent. */
  readonly sent: string[];
  readonly sessions: Map<string, Record<string, [number, number][]>>;
  readonly chartStops: () => number;
  /** Holds the replies of the open requests until released. */
  holdReplies(): HeldReply;
  releaseReplies(): void;
}

/** The editor's scope, with the ticket's services: the open request, sessions, hours, chart data. */
export async function pushTradeTestScope(): Promise<TradeTestScope> {
  const scope = await pushTPSLTestScope();
  await scope.storage.write('account_number', '1001001');
  const trading = new RecordingTradingAccountService();
  const sessions = new FixedSessions();
  let chartStops = 0;
  registerFake(TradingAccountService, trading);
  locator.registerFactory(ProductService, () => standIn<ProductService>(sessions));
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen(() => WEDNESDAY_NOON));
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  registerFake(ProductChartService, { stopSubscription: () => void chartStops++ });
  locator.registerFactory(TradeBloc, () => new TradeBloc());
  const margin = new TicketMarginHub();
  const timers = new ManualTimers();
  const debouncer = new Debouncer(timers);
  registerFake(SignalRMarginRequirmentsService, margin);
  locator.registerSingleton(SharedMarginCalculation, new SharedMarginCalculation());
  const forms = (bloc: MarketOrderBloc | PendingOrderBloc) => {
    bloc.debouncer = debouncer;
    return bloc;
  };
  locator.registerSingleton(MarketOrderBloc, forms(new MarketOrderBloc()));
  locator.registerSingleton(PendingOrderBloc, forms(new PendingOrderBloc()));
  return {
    ...scope,
    margin,
    timers,
    sent: trading.sent,
    sessions: sessions.bySymbol,
    chartStops: () => chartStops,
    holdReplies: () => trading.hold(),
    releaseReplies: () => trading.release(),
  };
}
