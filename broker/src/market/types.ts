// Records of the simulated market. Field names and shapes are the wire shapes the app reads,
// so REST handlers and hubs can send them as they are.

export type CategoryKey = 'forex' | 'indices' | 'commodities' | 'shares' | 'crypto';

export interface ProductCategory {
  id: string;
  alias: string;
  name: string;
}

/** A time of day as the back end sends it: a .NET time-span object. */
export interface SessionTime {
  ticks: number;
  days: number;
  hours: number;
  milliseconds: number;
  minutes: number;
  seconds: number;
  totalDays: number;
  totalHours: number;
  totalMilliseconds: number;
  totalMinutes: number;
  totalSeconds: number;
}

export interface TradingSession {
  dayOfWeek: string;
  startTime: SessionTime;
  endTime: SessionTime;
}

export interface Holiday {
  description: string;
  date: string;
  workFrom?: SessionTime;
  workTo?: SessionTime;
}

/** One catalogue entry with everything the product list and product details replies carry. */
export interface Product {
  id: string;
  platformName: string;
  tickerName: string;
  friendlyName: string;
  description: string;
  logoUrl: string;
  category: CategoryKey;
  productCategoryId: string;
  categoryName: string;
  /** Security group used for the margin allocation ("Currencies", "Indices", ...). */
  marginGroup: string;
  subHeader: string;
  subCategory: string;
  assetClass: string;
  assetType: string;
  sector: string;
  isin: string;
  isForex: boolean;
  digits: number;
  /** Decimal position of one pip: a pip is 10^-onePip in price. */
  onePip: number;
  /** Underlying amount in one lot (10000 units). */
  contractSize: number;
  contractSizeUnit: string;
  baseCurrency: string;
  quoteCurrency: string;
  minLot: number;
  maxLot: number;
  lotsSteps: number;
  /** Margin rate in percent (5 means 5 %). */
  marginRate: number;
  marketLeverage: number;
  commissionType: string;
  commissionSubType: string;
  commissionCharges: number;
  swapLong: number;
  swapShort: number;
  swap3Day: number;
  productExpiryCode: string;
  sessions: TradingSession[];
  holidays: Holiday[];
  /** Starting mid price of the walk. */
  basePrice: number;
  /** Spread in price units. */
  spread: number;
  /** Typical relative move of one tick. */
  volatility: number;
}

/** The live quote, shaped as the quotes hub pushes it. */
export interface Quote {
  symbol: string;
  ask: number;
  bid: number;
  direction: 'Up' | 'Down';
  date: string;
  lastTickBid: number;
  digits: number;
  dailyChange: number;
}

/** A quote a test pins (`Market.holdQuote`); without a direction it follows the bid's move. */
export interface HeldQuote {
  symbol: string;
  bid: number;
  ask: number;
  direction?: 'Up' | 'Down';
}

export interface Customer {
  userId: string;
  email: string;
  firstName: string;
  lastName: string;
  /** A blocked customer may not sign in. */
  blocked: boolean;
}

export type AccountKind = 'demo' | 'live' | 'wallet';

/** The trading-account record of the account list reply. */
export interface TradingAccount {
  recordId: string;
  accountNumber: string;
  dateCreated: string;
  platformAccountType: string | null;
  homeCurrency: string;
  leverage: number;
  balance: number;
  freeMargin: number;
  credit: number;
  previousBalance: number;
  equity: number;
  margin: number;
  previousEquity: number;
  pendingBalance: number;
  pendingBonus: number;
  preferredAccount: boolean;
  isDemo: boolean;
  displayName: string;
  brokerId: string;
  platform: string;
  tradingServer: string;
  marginLevel: number;
}

export interface AccountInfo {
  account: TradingAccount;
  kind: AccountKind;
  userId: string;
  swapFree: boolean;
  /** Figure keys the account list leaves out for this account (a test's reply without them). */
  omit?: readonly FigureKey[];
}

/** The figures an account-list item may lack. */
export type FigureKey = 'balance' | 'margin' | 'equity' | 'credit';

/** One account of a customer's list as a test puts it. */
export interface AccountSpec {
  accountNumber: string;
  kind: AccountKind;
  /** Any text; "Sorvanel" for demo and live, "Oskany" for wallets when absent. */
  platform?: string;
  currency: string;
  leverage?: number;
  balance: number;
  credit: number;
  /** Balance plus credit when absent. */
  equity?: number;
  margin: number;
  /** ISO date and time; now when absent. */
  dateCreated?: string;
  omit?: readonly FigureKey[];
}

export type Side = 'Buy' | 'Sell';

/** An open position, shaped as the positions hub pushes it. */
export interface Position {
  productCategoryId: string;
  positionId: string;
  profit: number;
  symbol: string;
  positionType: Side;
  opened: string;
  updated: string;
  openPrice: number;
  currentPrice: number;
  stopLoss: number;
  takeProfit: number;
  swap: number;
  volume: number;
  marginRate: number;
  accountNumber: string;
  profitRate: number;
  contractSize: number;
  margin: number;
  marginAllocation: number;
  productCategory: string;
  commission: number;
  leverage: number;
  digits: number;
  productName: string;
  productLogoUrl: string;
  notionalValue: number;
  pipValue: number;
  friendlyName: string;
  assetType: string;
  sector: string;
  baseCurrency: string;
}

/** A pending order, shaped as the orders hub pushes it. */
export interface PendingOrder {
  id: string;
  symbol: string;
  tradeType: Side;
  dateSetup: string;
  dateDone: string;
  openPrice: number;
  currentPrice: number;
  stopLoss: number;
  takeProfit: number;
  volume: number;
  marginRate: number;
  accountNumber: string;
  tradeAction: string;
  stopLimit: 'Limit' | 'Stop';
  digits: number;
  lots: number;
  productName: string;
  productLogoUrl: string;
  productCategoryId: string;
}

/** A price alert, shaped as the price-alert hub pushes it. */
export interface PriceAlert {
  id: string;
  symbol: string;
  price: number;
  tradeType: Side;
  accountNumber: string;
  productName: string;
  productLogoUrl: string;
  productCategoryId: string;
  dateCreatedUtc: string;
}

export interface MarginAllocation {
  category: string;
  marginAllocation: number;
  marginAllocationPercentage: number;
}

/** Live figures of one account, shaped as the balance hub pushes them. */
export interface BalanceRecord {
  accountNumber: string;
  balance: number;
  equity: number;
  margin: number;
  freeMargin: number;
  profit: number;
  credit: number;
  marginLevel: number;
  productsMarginAllocation?: MarginAllocation[];
}

export interface MarginRequest {
  accountNumber: string;
  symbol: string;
  tradeType: string;
  volume: number;
  openPrice: number;
}

/** Margin figures of a prospective order. */
export interface MarginRequirements {
  notionalValue: number;
  requiredMargin: number;
  requiredMarginPercentage: number;
  pipValue: number;
  onePip: number;
  multiply: number;
}

export interface OpenTradeRequest {
  accountNumber: string;
  tradeType: string;
  symbol: string;
  tradeAction: string;
  volume: number;
  stopLoss?: number | null;
  takeProfit?: number | null;
  priceOpen?: number | null;
}

export type OpenTradeResult =
  { kind: 'position'; position: Position } | { kind: 'order'; order: PendingOrder };

export interface CloseResult {
  positionId: string;
  isSuccess: boolean;
  reason: string;
  closedVolume: number;
  closePrice: number;
  realisedProfit: number;
}

export type CloseReason = 'Client' | 'TakeProfit' | 'StopLoss';

/** One entry of an account's history, for the activity replies. */
export type HistoryEntry =
  | {
      kind: 'trade';
      action: 'Open' | 'Close' | 'PartialClose';
      id: string;
      accountNumber: string;
      time: string;
      positionId: string;
      symbol: string;
      productName: string;
      side: Side;
      volume: number;
      price: number;
      openPrice: number;
      /** The position's levels when the deal was made; 0 where none was set. */
      takeProfit: number;
      stopLoss: number;
      profit: number;
      reason: CloseReason | 'Market' | 'PendingOrder';
    }
  | {
      kind: 'order';
      action: 'Placed' | 'Updated' | 'Cancelled' | 'Filled';
      id: string;
      accountNumber: string;
      time: string;
      orderId: string;
      symbol: string;
      side: Side;
      volume: number;
      price: number;
    }
  | {
      kind: 'funding';
      action: 'Deposit' | 'Withdrawal' | 'TransferIn' | 'TransferOut' | 'Reset';
      id: string;
      accountNumber: string;
      time: string;
      amount: number;
      currency: string;
      /** A request that moved no money: waiting for approval, or declined. Booked when absent. */
      status?: 'Pending' | 'Rejected';
    }
  | {
      kind: 'leverage';
      id: string;
      accountNumber: string;
      time: string;
      oldLeverage: number;
      newLeverage: number;
    }
  | { kind: 'account'; id: string; accountNumber: string; time: string; accountKind: AccountKind };

/** Change events of the books; the hubs push them to the connections that subscribed the account. */
export type MarketEvent =
  | { kind: 'positionAdded'; accountNumber: string; position: Position }
  | { kind: 'positionUpdated'; accountNumber: string; position: Position }
  | { kind: 'positionDeleted'; accountNumber: string; positionId: string; position: Position }
  | { kind: 'orderAdded'; accountNumber: string; order: PendingOrder }
  | { kind: 'orderUpdated'; accountNumber: string; order: PendingOrder }
  | { kind: 'orderDeleted'; accountNumber: string; orderId: string; order: PendingOrder }
  | { kind: 'alertAdded'; accountNumber: string; alert: PriceAlert }
  | { kind: 'alertCancelled'; accountNumber: string; alertId: string; alert: PriceAlert }
  | { kind: 'alertTriggered'; accountNumber: string; alertId: string; alert: PriceAlert }
  | { kind: 'balance'; accountNumber: string };

/** What one step of the walk changed. */
export interface MarketTick {
  /** Clock time of the step, in ms since the epoch. */
  time: number;
  sequence: number;
  quotes: readonly Quote[];
}

export type MarketErrorCode = 'NOT_FOUND' | 'FORBIDDEN' | 'INVALID' | 'NO_MONEY' | 'MARKET_CLOSED';

/** A refused market operation; `message` is the text key the app shows. */
export class MarketError extends Error {
  constructor(
    readonly code: MarketErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'MarketError';
  }
}

export interface MarketSettings {
  /** Seed of the walk; the same seed gives the same prices tick by tick. */
  seed: number;
  /** Steps of the walk per second; 0 leaves the timer off (tests call `tick`). */
  ticksPerSecond: number;
  /**
   * Each step falls up to this many ms after its even place, at random (at most half the step's
   * period); 0 or absent: even steps. Benchmarks: a pace that divides the display's frames would
   * otherwise land every push at the same point of a frame for a whole run.
   */
  tickJitterMs?: number;
  /** Share of the products that move on each step, 0..1. */
  movingShare: number;
  /** Sign-in password of the seeded customers. */
  customerPassword: string;
  brokerId: string;
  /** Refuse trades outside a product's sessions. */
  enforceSessions: boolean;
  /** Give the demo customer a few open positions, an order and an alert. */
  seedBook: boolean;
  /** Products added to each category after the seeded ones (benchmarks with long lists). */
  extraProductsPerCategory?: number;
  /** Clock in ms since the epoch. */
  now: () => number;
  /** The address the products' logo paths hang under in the records sent out: this broker's own. */
  logoBase: () => string;
}

/** Figures a test pins on an account, in the balance hub's own keys. */
export interface PinnedFigures {
  balance?: number;
  credit?: number;
  equity?: number;
  margin?: number;
  freeMargin?: number;
  profit?: number;
  marginLevel?: number;
  productsMarginAllocation?: MarginAllocation[];
}

/** A position a test puts in a book; figures not given are 0, the open price is the quote's. */
export interface BookPositionInput {
  positionId: string;
  symbol: string;
  positionType: Side;
  volume: number;
  profit?: number;
  margin?: number;
  notionalValue?: number;
  openPrice?: number;
  stopLoss?: number;
  takeProfit?: number;
  swap?: number;
  commission?: number;
  opened?: string;
  updated?: string;
}

/** A pending order a test puts in a book; without `stopLimit` the quote decides. */
export interface BookOrderInput {
  id: string;
  symbol: string;
  tradeType: Side;
  volume: number;
  openPrice: number;
  stopLoss?: number;
  takeProfit?: number;
  stopLimit?: 'Limit' | 'Stop';
  dateSetup?: string;
}

export interface BookAlertInput {
  id: string;
  symbol: string;
  tradeType: Side;
  price: number;
  dateCreatedUtc?: string;
}

export interface BookInput {
  positions: BookPositionInput[];
  orders: BookOrderInput[];
  alerts: BookAlertInput[];
}

/** What an account's book holds, as the hubs send it. */
export interface BookRecords {
  positions: Position[];
  orders: PendingOrder[];
  alerts: PriceAlert[];
}

export interface CreateAccountInput {
  kind: AccountKind;
  currency: string;
  platformAccountType?: string | null;
  swapFree?: boolean;
  leverage?: number;
}

export interface Market {
  readonly settings: Readonly<MarketSettings>;
  readonly categories: readonly ProductCategory[];
  readonly products: readonly Product[];
  product(symbol: string): Product | undefined;
  productById(id: string): Product | undefined;
  quote(symbol: string): Quote | undefined;
  /** Current quotes of the known symbols among those given, in the given order, once each. */
  quotes(symbols: readonly string[]): Quote[];

  customerByEmail(email: string): Customer | undefined;
  customerById(userId: string): Customer | undefined;
  /** The customer whose e-mail and password match, compared in constant time; null otherwise. */
  checkPassword(email: string, password: string): Customer | null;
  accountsOf(userId: string): TradingAccount[];
  accountInfo(accountNumber: string): AccountInfo | undefined;
  ownsAccount(userId: string, accountNumber: string): boolean;
  createAccount(userId: string, input: CreateAccountInput): TradingAccount;
  /**
   * Replaces every account of the customer (with its positions, orders, alerts and history) by
   * the accounts given, in that order. A number another customer holds is refused.
   */
  replaceAccounts(userId: string, accounts: readonly AccountSpec[]): TradingAccount[];
  changeLeverage(accountNumber: string, leverage: number): TradingAccount;
  resetDemoBalance(accountNumber: string): TradingAccount;
  /** Money in (positive) or out (negative) of an account; refuses to go below free margin. */
  fund(
    accountNumber: string,
    amount: number,
    action: 'Deposit' | 'Withdrawal' | 'TransferIn' | 'TransferOut',
  ): TradingAccount;
  /** A deposit or withdrawal that moves no money (pending or rejected); it shows in the history only. */
  fundingRequest(
    accountNumber: string,
    amount: number,
    action: 'Deposit' | 'Withdrawal',
    status: 'Pending' | 'Rejected',
  ): void;
  /** Converts an amount between two currencies at the current rates. */
  conversionRate(from: string, to: string): number;
  history(accountNumber: string): HistoryEntry[];
  watchlist(accountNumber: string): string[];
  setWatchlisted(accountNumber: string, productId: string, on: boolean): void;

  positions(accountNumber: string): Position[];
  position(accountNumber: string, positionId: string): Position | undefined;
  orders(accountNumber: string): PendingOrder[];
  alerts(accountNumber: string, symbol?: string): PriceAlert[];
  /** Ids of the account's alerts that were cancelled or triggered. */
  goneAlertIds(accountNumber: string): string[];
  balance(accountNumber: string, includeMargin: boolean): BalanceRecord;
  /**
   * Sets the account's figures as given and pushes its balance. Balance and credit are stored;
   * the derived figures and the allocation stay pinned until the account's next own change (a
   * trade, funding, a reset, a leverage change).
   */
  setFigures(accountNumber: string, figures: PinnedFigures): BalanceRecord;
  marginRequirements(request: MarginRequest): MarginRequirements;
  /**
   * Replaces the account's positions, orders and alerts by exactly these records and pushes the
   * balance. The positions' figures stay as given until the walk moves their quote.
   */
  setBook(accountNumber: string, book: BookInput): BookRecords;
  book(accountNumber: string): BookRecords;

  openPosition(request: OpenTradeRequest): OpenTradeResult;
  /** Closes `volume` units of a position (all of it when absent); more than it holds is refused. */
  closePosition(accountNumber: string, positionId: string, volume?: number): CloseResult;
  updatePosition(
    accountNumber: string,
    positionId: string,
    levels: { stopLoss?: number | null; takeProfit?: number | null },
  ): Position;
  updatePendingOrder(
    accountNumber: string,
    orderId: string,
    change: { price?: number | null; stopLoss?: number | null; takeProfit?: number | null },
  ): PendingOrder;
  deletePendingOrder(accountNumber: string, orderId: string): PendingOrder;
  addPriceAlert(
    accountNumber: string,
    alert: { symbol: string; price: number; tradeType: string },
  ): PriceAlert;
  cancelPriceAlert(accountNumber: string, alertId: string): PriceAlert;

  onTick(listener: (tick: MarketTick) => void): () => void;
  onEvent(listener: (event: MarketEvent) => void): () => void;
  /** One step of the walk, with its triggers; the timer calls it, tests may too. */
  tick(): MarketTick;
  /**
   * Makes the quote the symbol's own: pushed at once as a tick of its own (fills, profit, margin and
   * alerts follow it), and the walk leaves the symbol alone until `releaseQuote`.
   */
  holdQuote(quote: HeldQuote): Quote;
  /**
   * Replaces the product's weekly sessions: the details reply serves them, and opening a position
   * or an order on the symbol outside them is refused, whatever `enforceSessions` says.
   */
  setSessions(symbol: string, sessions: readonly TradingSession[]): TradingSession[];
  /** The catalogue's sessions again; the symbol follows `enforceSessions` again. */
  restoreSessions(symbol: string): void;
  /** The walk moves the symbol again, from its held price. */
  releaseQuote(symbol: string): void;
  start(): void;
  stop(): void;
  /** Changes the pace of the walk; 0 stops the timer until a later change. */
  setTicksPerSecond(ticksPerSecond: number): void;
  readonly running: boolean;
}
