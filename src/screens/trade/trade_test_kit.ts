import { IsMarketOpen } from '../../core/utils/is_market_open';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import type { OpenTradeModel } from '../../models/open_trade_model';
import { SessionsModel } from '../../models/sessions_model';
import { ProductChartService } from '../../services/data/product_chart_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { pushTPSLTestScope, type TPSLTestScope } from '../../shared_widgets/tp_sl_view/tpsl_test_kit';
import { TradeBloc } from './trade_bloc';

/** The moment the ticket's trading-hours tests run at: a Wednesday, 43,200 s into the UTC day. */
export const WEDNESDAY_NOON = new Date(Date.UTC(2026, 2, 4, 12, 0, 0));

interface HeldReply {
  fail(error: Error): void;
  succeed(): void;
}

/** The open request as the ticket uses it: each body sent, as JSON, and replies a test can hold. */
class RecordingTradingAccountService {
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

/** Weekly sessions per symbol, as seconds of the UTC day per weekday. */
class FixedSessions {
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
  locator.registerSingleton(TradingAccountService, trading as unknown as TradingAccountService);
  locator.registerFactory(ProductService, () => sessions as unknown as ProductService);
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen(() => WEDNESDAY_NOON));
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  locator.registerSingleton(ProductChartService, {
    stopSubscription: () => void chartStops++,
  } as unknown as ProductChartService);
  locator.registerFactory(TradeBloc, () => new TradeBloc());
  return {
    ...scope,
    sent: trading.sent,
    sessions: sessions.bySymbol,
    chartStops: () => chartStops,
    holdReplies: () => trading.hold(),
    releaseReplies: () => trading.release(),
  };
}
