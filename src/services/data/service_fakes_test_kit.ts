import { ReplaySubject, Subject } from 'rxjs';
import { QuoteStore } from '../../core/live_data/quote_store';
import { locator, type RegistryKey } from '../../core/utils/service_registry';
import { CloseTradeResponseModel, DataCloseTradeResponse } from '../../models/close_trade_response_model';
import type { CloseTradeRequestModel } from '../../models/close_trade_request_model';
import type { MarginRequirementsRequestModel } from '../../models/margin_requirements_request_model';
import type { PriceAlertItem } from '../../models/price_alert_item';
import type { PriceModel } from '../../models/price_model';
import type { MarginRequirementsModel } from '../../models/signalr_model/margin_requirments_model';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { SignalrAccountModel } from '../../models/signalr_model/signalr_account_model';
import type { SignalRMarginRequirmentsService } from '../../signalr_client/signalr_margin_requirments_service';
import { SignalROrdersService } from '../../signalr_client/signalr_orders_service';
import {
  positionByIdStore,
  type SignalRPositionByIdService,
} from '../../signalr_client/signalr_position_by_id_service';
import { positionStoreOf, SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { SignalRPriceAlertsService } from '../../signalr_client/signalr_price_alerts_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import type { SignalRTradingAccountService } from '../../signalr_client/signalr_trading_account_service';
import { PositionService } from './position_service';
import { PriceAlertsService } from './price_alerts_service';
import { TradingAccountService } from './trading_account_service';

// The fakes of the hub and REST services the screens' tests share. A fake names the members it stands
// in for with `implements Pick<Service, ...>`, so a renamed or retyped member of the service fails to
// compile here rather than at run time in some test.

/**
 * Registers a fake in place of a service on the registry's top scope. The code under test gets it as
 * the service; the members given are checked against the service's public ones (an object literal
 * may not name a member the service lacks).
 */
export function registerFake<T>(type: RegistryKey<T>, fake: Partial<T>): void {
  locator.registerSingleton(type, standIn<T>(fake));
}

/**
 * A stand-in given where a service or holder is expected, of which the code under test uses only the
 * members given: checked against the type's public members as `registerFake` does.
 */
export function standIn<T>(members: Partial<T>): T {
  // The one place a partial fake passes for the whole: the members it has are checked above.
  return members as T;
}

/** The log lines a fake hub writes for its subscribe and unsubscribe calls. */
export interface HubCallNames {
  readonly subscribe: string;
  readonly unsubscribe: string;
}

const PLAIN_NAMES: HubCallNames = { subscribe: 'subscribe', unsubscribe: 'unsubscribe' };

export interface FakeHubOptions {
  /** A log shared with other fakes, to see the calls of several hubs in order. */
  readonly log?: string[];
  readonly names?: HubCallNames;
}

/** The members of a hub that answers a subscribe and then pushes changes. */
type ReplyAndPushMembers = 'initialStream' | 'updateStream' | 'addToSubscriptionList' | 'unsubscripe';

type QuotesHubMembers = ReplyAndPushMembers | 'quotes' | 'prepareConnection';

/**
 * The quotes hub: the test publishes replies and pushes; subscribes and unsubscribes are recorded
 * ("subscribe EURUSD,GBPUSD" and "unsubscribe" unless named otherwise), as are the symbol sets asked for.
 */
export class FakeQuotesHub implements Pick<SignalRPricingService, QuotesHubMembers> {
  readonly initialStream = new ReplaySubject<Map<string, PriceModel>>(1);
  readonly updateStream = new ReplaySubject<Map<string, PriceModel>>(1);
  /** As the real service keeps it: written as the streams publish. */
  readonly quotes = QuoteStore.following(this);
  /** Every subscribe and unsubscribe, in order. */
  readonly calls: string[];
  /** The symbols of each subscribe. */
  readonly subscribed: string[][] = [];
  unsubscribed = 0;
  /** When set, a subscribe fails with it (after being recorded). */
  failure: Error | undefined;
  /** How often the connection was made ahead of a subscribe. */
  prepared = 0;
  private readonly names: HubCallNames;

  constructor({ log = [], names = PLAIN_NAMES }: FakeHubOptions = {}) {
    this.calls = log;
    this.names = names;
  }

  async prepareConnection(): Promise<void> {
    this.prepared++;
  }

  async addToSubscriptionList(symbols: readonly string[]): Promise<void> {
    this.calls.push(`${this.names.subscribe} ${symbols.join(',')}`);
    this.subscribed.push([...symbols]);
    if (this.failure) throw this.failure;
  }

  unsubscripe(): void {
    this.calls.push(this.names.unsubscribe);
    this.unsubscribed++;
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
    return (
      this.initialStream.observers.length +
      this.updateStream.observers.length -
      2 +
      this.quotes.listenerCount()
    );
  }
}

/** A hub service's class, with the names it goes by on the wire. */
export interface HubClass {
  readonly HUB_NAME: string;
  readonly SUBSCRIBE: string;
  readonly UNSUBSCRIBE: string;
}

/** Log lines that read like the wire: "SubscribeToQuotes EURUSD", "UnsubscribeFromQuotes". */
export const hubMethodNames = (hub: HubClass): HubCallNames => ({
  subscribe: hub.SUBSCRIBE,
  unsubscribe: hub.UNSUBSCRIBE,
});

export const QUOTES_HUB_METHODS: HubCallNames = hubMethodNames(SignalRPricingService);

type RecordHubMembers =
  'initialStream' | 'addedStream' | 'deletedStream' | 'addToSubscriptionList' | 'unsubscripe';

/**
 * A hub of records kept by symbol (positions, orders, alerts): the streams the test publishes on, and
 * the subscribe ("<subscribe> [symbol]") and unsubscribe calls in the log.
 */
class FakeRecordHub<I, A> {
  readonly initialStream = new Subject<Map<string, I[]>>();
  readonly addedStream = new Subject<Map<string, A>>();
  readonly updateStream = new Subject<Map<string, A>>();
  readonly deletedStream = new Subject<string>();
  /** While set, a subscribe waits for it (a hub still connecting). */
  connecting: Promise<void> | undefined;
  readonly calls: string[];
  private readonly names: HubCallNames;

  constructor({ log = [], names = PLAIN_NAMES }: FakeHubOptions = {}) {
    this.calls = log;
    this.names = names;
  }

  async addToSubscriptionList(options?: { symbol?: string }): Promise<void> {
    this.calls.push(`${this.names.subscribe}${options?.symbol ? ` ${options.symbol}` : ''}`);
    await this.connecting;
  }

  unsubscripe(): void {
    this.calls.push(this.names.unsubscribe);
  }

  /** How many of the hub's streams have listeners. */
  get listenerCount(): number {
    return [this.initialStream, this.addedStream, this.updateStream, this.deletedStream].filter(
      (s) => s.observed,
    ).length;
  }
}

/** The positions hub without its store (listeners on the streams are the page's own). */
export class FakePositionsHub
  extends FakeRecordHub<PositionModel, PositionModel>
  implements Pick<SignalRPositionsService, RecordHubMembers | 'updateStream'> {}

/** The positions hub with the store by id the real service keeps. */
export class FakePositionsBookHub
  extends FakePositionsHub
  implements Pick<SignalRPositionsService, 'positions'>
{
  readonly positions = positionStoreOf(this);
}

export class FakeOrdersHub
  extends FakeRecordHub<OrderModel, OrderModel>
  implements Pick<SignalROrdersService, RecordHubMembers | 'updateStream'> {}

export class FakePriceAlertsHub
  extends FakeRecordHub<PriceAlertItem, PriceAlertItem>
  implements Pick<SignalRPriceAlertsService, RecordHubMembers> {}

/** The single-position hub: its two streams and the ids asked for. */
export class FakePositionByIdHub implements Pick<
  SignalRPositionByIdService,
  ReplyAndPushMembers | 'positions'
> {
  readonly initialStream = new Subject<Map<string, PositionModel>>();
  readonly updateStream = new Subject<Map<string, PositionModel>>();
  /** As the real service keeps it: written as the streams publish. */
  readonly positions = positionByIdStore(this.initialStream, this.updateStream);
  constructor(private readonly log: string[]) {}
  async addToSubscriptionList(positionId: string): Promise<void> {
    this.log.push(`SubscribeToPositionById ${positionId}`);
  }
  unsubscripe(): void {
    this.log.push('UnsubscribeFromPositions');
  }
}

/** The balance hub as the shell holders use it: its two streams and the calls made on it. */
export class FakeBalanceHub implements Pick<SignalRTradingAccountService, ReplyAndPushMembers> {
  readonly initialStream = new Subject<Map<string, SignalrAccountModel>>();
  readonly updateStream = new Subject<Map<string, SignalrAccountModel>>();
  /** "subscribe 1001002 margin=false", "unsubscribe", in order. */
  readonly calls: string[] = [];
  failure: Error | undefined;

  async addToSubscriptionList(
    accountNumbers: readonly (string | number)[],
    includeMargin: boolean,
  ): Promise<void> {
    this.calls.push(`subscribe ${accountNumbers.join(',')} margin=${includeMargin}`);
    if (this.failure) throw this.failure;
  }

  unsubscripe(): void {
    this.calls.push('unsubscribe');
  }

  /** A reply or push for one account. */
  balancesOf(
    figures: Partial<SignalrAccountModel> & { accountNumber: string },
  ): Map<string, SignalrAccountModel> {
    return new Map([[figures.accountNumber, new SignalrAccountModel(figures)]]);
  }
}

export interface BookHubs<P extends FakePositionsHub> {
  readonly positionsHub: P;
  readonly ordersHub: FakeOrdersHub;
  readonly alertsHub: FakePriceAlertsHub;
  readonly quotesHub: FakeQuotesHub;
}

/**
 * Registers fakes of the four hubs a page of positions, orders and alerts follows, their calls in one
 * log, named by `namesOf` for each hub.
 */
export function registerBookHubs<P extends FakePositionsHub>(
  log: string[],
  namesOf: (hub: HubClass) => HubCallNames,
  positions: new (options: FakeHubOptions) => P,
): BookHubs<P> {
  const wire = (hub: HubClass): FakeHubOptions => ({ log, names: namesOf(hub) });
  const hubs = {
    positionsHub: new positions(wire(SignalRPositionsService)),
    ordersHub: new FakeOrdersHub(wire(SignalROrdersService)),
    alertsHub: new FakePriceAlertsHub(wire(SignalRPriceAlertsService)),
    quotesHub: new FakeQuotesHub(wire(SignalRPricingService)),
  };
  registerFake(SignalRPositionsService, hubs.positionsHub);
  registerFake(SignalROrdersService, hubs.ordersHub);
  registerFake(SignalRPriceAlertsService, hubs.alertsHub);
  registerFake(SignalRPricingService, hubs.quotesHub);
  return hubs;
}

/**
 * The margin-requirements hub: the test publishes replies and pushes; each subscribe's body and
 * symbol are kept, and the calls logged ("subscribe <described body>", "unsubscribe").
 */
export class FakeMarginHub implements Pick<SignalRMarginRequirmentsService, ReplyAndPushMembers> {
  readonly initialStream = new Subject<Map<string, MarginRequirementsModel>>();
  readonly updateStream = new Subject<Map<string, MarginRequirementsModel>>();
  readonly bodies: [Record<string, unknown>, string][] = [];
  readonly calls: string[] = [];

  /** `describe` makes a subscribe's log line: by default the symbol and the body as JSON. */
  constructor(
    private readonly describe: (body: Record<string, unknown>, symbol: string) => string = (body, symbol) =>
      `${symbol} ${JSON.stringify(body)}`,
  ) {}

  async addToSubscriptionList(request: MarginRequirementsRequestModel, symbol: string): Promise<void> {
    const body = request.toJson();
    this.bodies.push([body, symbol]);
    this.calls.push(`subscribe ${this.describe(body, symbol)}`);
  }

  unsubscripe(): void {
    this.calls.push('unsubscribe');
  }

  get listenerCount(): number {
    return this.initialStream.observers.length + this.updateStream.observers.length;
  }

  /** The subscribe calls' lines. */
  get subscribed(): string[] {
    return this.calls.filter((call) => call.startsWith('subscribe '));
  }
}

/** The close request's service: answers what the test queued, records what was asked. */
export class FakeTradingAccountService extends TradingAccountService {
  readonly closeRequests: CloseTradeRequestModel[] = [];
  /** Replies in order; an Error is thrown as the request's failure. */
  replies: (CloseTradeResponseModel | Error)[] = [];
  /** When set, every request fails with it. */
  failure: Error | undefined;
  /** Resolves the next reply only when the test says so. */
  gate: Promise<void> | undefined;

  override async closeTrade(body: CloseTradeRequestModel): Promise<CloseTradeResponseModel> {
    this.closeRequests.push(body);
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    const reply = this.replies.shift() ?? new CloseTradeResponseModel([]);
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

/** The grouping is the real one; the pending orders' delete request is recorded and answered by the test. */
export class RecordingPositionService extends PositionService {
  readonly deleteRequests: string[][] = [];
  failure: Error | undefined;

  constructor(public reply: unknown = { data: true }) {
    super();
  }

  override async removePendingOrder(ordersIds: string[]): Promise<unknown> {
    this.deleteRequests.push(ordersIds);
    if (this.failure) throw this.failure;
    return this.reply;
  }
}

/** The alerts' cancel request, recorded and answered by the test. */
export class RecordingPriceAlertsService extends PriceAlertsService {
  readonly cancelRequests: string[][] = [];

  constructor(public reply: unknown = { data: true }) {
    super();
  }

  override async removePriceALert(ids: string[]): Promise<unknown> {
    this.cancelRequests.push(ids);
    return this.reply;
  }
}

/** A close reply with an outcome per position, "Rejected" for each failure. */
export function closeReply(
  ...outcomes: (readonly [positionId: string, isSuccess: boolean])[]
): CloseTradeResponseModel {
  return new CloseTradeResponseModel(
    outcomes.map(([id, ok]) => new DataCloseTradeResponse(id, ok, ok ? '' : 'Rejected')),
  );
}

/** Records grouped by symbol in first-seen order, as a hub's initial state. */
export function bySymbol<T extends { symbol: string }>(...records: T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const record of records) map.set(record.symbol, [...(map.get(record.symbol) ?? []), record]);
  return map;
}

/** One record under its symbol, as a hub's push. */
export const one = <T extends { symbol: string }>(record: T): Map<string, T> =>
  new Map([[record.symbol, record]]);
