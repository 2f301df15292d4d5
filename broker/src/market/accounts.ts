/*
 * Creates trading accounts and changes their money figures. Each account lives in a Book, stored
 * in state.books by account number, while state.accountsByUser lists the numbers of each customer;
 * addAccount fills both, so the customer must be registered first. Functions that change a balance
 * or the leverage drop pinned figures, refigure the book and then emit a balance event, so
 * listeners see finished figures. The account objects handed back are copies, so a caller cannot
 * alter the stored account through their fields.
 */
import { balanceRecord, refigure, revalue, usdPer } from './conversion';
import { DEMO_START_BALANCE, recordIdOf, SEED_CUSTOMERS } from './customers';
import { ERR, money } from './rules';
import { bookOf, emit, history, type Book, type MarketState } from './state';
import {
  MarketError,
  type AccountKind,
  type AccountSpec,
  type BalanceRecord,
  type CreateAccountInput,
  type Customer,
  type PinnedFigures,
  type TradingAccount,
} from './types';

/** An account to add to a customer's books. */
export interface NewAccount {
  userId: string;
  kind: AccountKind;
  accountNumber: string;
  currency: string;
  leverage: number;
  balance: number;
  /**
   * Counts towards equity and free margin but is kept apart from the balance.
   */
  credit: number;
  preferred: boolean;
  /** Creation time, in ms since the epoch. */
  created: number;
  swapFree: boolean;
  /**
   * Ignored for a wallet, which gets null; other kinds fall back to Executive when it is missing.
   */
  platformAccountType?: string | null;
}

/**
 * Builds the account and its empty book. With no positions yet, equity and free margin are both
 * balance plus credit: 1000 and 50 give 1050. The customer and their account list must already
 * exist, or the lookups here fail.
 */
export function addAccount(state: MarketState, options: NewAccount): Book {
  const {
    userId,
    kind,
    accountNumber,
    currency,
    leverage,
    balance,
    credit,
    preferred,
    created,
    swapFree,
    platformAccountType,
  } = options;
  const customer = state.customers.get(userId)!;
  const account: TradingAccount = {
    recordId: recordIdOf(accountNumber),
    accountNumber,
    dateCreated: state.iso(created),
    platformAccountType: kind === 'wallet' ? null : (platformAccountType ?? 'Executive'),
    homeCurrency: currency,
    leverage,
    balance,
    freeMargin: balance + credit,
    credit,
    previousBalance: balance,
    equity: balance + credit,
    margin: 0,
    previousEquity: balance + credit,
    pendingBalance: 0,
    pendingBonus: 0,
    preferredAccount: preferred,
    isDemo: kind === 'demo',
    displayName: `${customer.firstName} ${customer.lastName}`,
    brokerId: state.settings.brokerId,
    platform: kind === 'wallet' ? 'Oskany' : 'Sorvanel',
    tradingServer: kind === 'demo' ? 'Sorvanel-Demo' : kind === 'live' ? 'Sorvanel-Live' : 'Oskany-Wallet',
    marginLevel: 0,
  };
  // A demo book takes the standard starting balance as its initial one, even when the account is
  // added with another balance.
  const book: Book = {
    info: { account, kind, userId, swapFree },
    initialBalance: kind === 'demo' ? DEMO_START_BALANCE : balance,
    positions: new Map(),
    orders: new Map(),
    alerts: new Map(),
    goneAlerts: new Set(),
    watchlist: new Set(),
    history: [],
  };
  // A number already in use would lose its old book here and be listed twice. That is why
  // createAccount skips used numbers and replaceAccounts removes the customer's old books first.
  state.books.set(accountNumber, book);
  state.accountsByUser.get(userId)!.push(accountNumber);
  return book;
}

/** The seeded customers with their accounts, created the given days before `startTime`. */
export function seedCustomers(state: MarketState, startTime: number): void {
  for (const c of SEED_CUSTOMERS) {
    const customer: Customer = {
      userId: c.userId,
      email: c.email,
      firstName: c.firstName,
      lastName: c.lastName,
      blocked: c.blocked,
    };
    // The customer and an empty account list go in before the accounts, because addAccount reads
    // the first and appends to the second.
    state.customers.set(c.userId, customer);
    state.customersByEmail.set(c.email.toLowerCase(), customer);
    state.accountsByUser.set(c.userId, []);
    for (const a of c.accounts) {
      addAccount(state, {
        userId: c.userId,
        kind: a.kind,
        accountNumber: a.accountNumber,
        currency: a.currency,
        leverage: a.leverage,
        balance: a.balance,
        credit: a.credit,
        preferred: a.preferred,
        created: startTime - a.createdDaysAgo * 86_400_000,
        swapFree: false,
      });
    }
  }
}

/**
 * Used when no leverage is given; a wallet gets 1.
 */
const defaultLeverage = (kind: AccountKind): number => (kind === 'demo' ? 100 : kind === 'live' ? 30 : 1);

export function createAccount(state: MarketState, userId: string, input: CreateAccountInput): TradingAccount {
  if (!state.customers.has(userId)) throw new MarketError('NOT_FOUND', ERR.notFound);
  // The rate itself is not used. The call stands before the first write, so if it throws for a
  // currency, neither the counter nor the books have changed.
  usdPer(state, input.currency);
  const kind = input.kind;
  // Numbers a test put in place are skipped.
  let number = String(++state.nextAccount[kind]);
  // The counter of this kind moves on with each try: if it stood at 7 and 8 is taken, the account
  // becomes 9 and the next search starts at 10.
  while (state.books.has(number)) number = String(++state.nextAccount[kind]);
  const book = addAccount(state, {
    userId,
    kind,
    accountNumber: number,
    currency: input.currency,
    leverage: input.leverage ?? defaultLeverage(kind),
    balance: kind === 'demo' ? DEMO_START_BALANCE : 0,
    credit: 0,
    preferred: false,
    created: state.now(),
    swapFree: Boolean(input.swapFree),
    platformAccountType: input.platformAccountType,
  });
  history(state, book, { kind: 'account', accountKind: kind });
  return { ...book.info.account };
}

/**
 * Swaps all accounts of a customer for the given ones. Every spec is checked before the first old
 * book is deleted, so a refused list leaves the customer's accounts as they were.
 */
export function replaceAccounts(
  state: MarketState,
  userId: string,
  specs: readonly AccountSpec[],
): TradingAccount[] {
  if (!state.customers.has(userId)) throw new MarketError('NOT_FOUND', ERR.notFound);
  const numbers = specs.map((spec) => spec.accountNumber);
  // A set drops repeats, so a smaller size means that two specs share a number.
  if (new Set(numbers).size !== numbers.length) throw new MarketError('INVALID', ERR.invalidRequest);
  for (const spec of specs) {
    const holder = state.books.get(spec.accountNumber)?.info.userId;
    // A number may already belong to this customer, whose old account it then replaces, but not to
    // another one.
    if (holder !== undefined && holder !== userId) throw new MarketError('INVALID', ERR.invalidRequest);
    usdPer(state, spec.currency);
  }
  for (const number of state.accountsByUser.get(userId) ?? []) state.books.delete(number);
  state.accountsByUser.set(userId, []);
  return specs.map((spec) => {
    const book = addAccount(state, {
      userId,
      kind: spec.kind,
      accountNumber: spec.accountNumber,
      currency: spec.currency,
      leverage: spec.leverage ?? defaultLeverage(spec.kind),
      balance: spec.balance,
      credit: spec.credit,
      preferred: false,
      created: spec.dateCreated === undefined ? state.now() : Date.parse(spec.dateCreated),
      swapFree: false,
    });
    // This is the stored account, not a copy, so the assignments below change the book itself.
    const a = book.info.account;
    if (spec.platform !== undefined) a.platform = spec.platform;
    // No positions: the figures stay as given until the account's own next change.
    a.equity = spec.equity ?? money(spec.balance + spec.credit);
    // With balance 1000, credit 50, margin 200 and no equity given, equity is 1050, free margin
    // 850 and margin level 525. A margin of 0 gives level 0 instead of a division by zero.
    a.margin = spec.margin;
    a.freeMargin = money(a.equity - a.margin);
    a.marginLevel = a.margin > 0 ? money((a.equity / a.margin) * 100) : 0;
    a.previousEquity = a.equity;
    // Copied, so a later change to the caller's array does not reach the book.
    if (spec.omit && spec.omit.length > 0) book.info.omit = [...spec.omit];
    emit(state, { kind: 'balance', accountNumber: a.accountNumber });
    return { ...a };
  });
}

export function changeLeverage(state: MarketState, accountNumber: string, leverage: number): TradingAccount {
  const book = bookOf(state, accountNumber);
  // Only whole numbers from 1 to 1000 pass; NaN and fractions fail the integer test. Wallets are
  // refused whatever the number.
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > 1000 || book.info.kind === 'wallet') {
    throw new MarketError('INVALID', ERR.invalidRequest);
  }
  const old = book.info.account.leverage;
  // Stored before the positions are revalued, and the account totals follow after them, so each
  // step works from figures already updated.
  book.info.account.leverage = leverage;
  book.pinned = undefined;
  history(state, book, { kind: 'leverage', oldLeverage: old, newLeverage: leverage });
  for (const p of book.positions.values()) {
    revalue(state, book, p);
    emit(state, { kind: 'positionUpdated', accountNumber: p.accountNumber, position: p });
  }
  refigure(book);
  emit(state, { kind: 'balance', accountNumber: book.info.account.accountNumber });
  return { ...book.info.account };
}

export function resetDemoBalance(state: MarketState, accountNumber: string): TradingAccount {
  const book = bookOf(state, accountNumber);
  if (book.info.kind !== 'demo') throw new MarketError('INVALID', ERR.invalidRequest);
  const a = book.info.account;
  // Booked before the balance is overwritten, since the amount is the difference between the two.
  // It is negative when the account holds more than the starting balance.
  history(state, book, {
    kind: 'funding',
    action: 'Reset',
    amount: money(DEMO_START_BALANCE - a.balance),
    currency: a.homeCurrency,
  });
  a.previousBalance = a.balance;
  a.balance = DEMO_START_BALANCE;
  book.pinned = undefined;
  // Open positions survive the reset, so the other figures are worked out again around the new
  // balance.
  refigure(book);
  emit(state, { kind: 'balance', accountNumber: a.accountNumber });
  return { ...a };
}

export function fund(
  state: MarketState,
  accountNumber: string,
  amount: number,
  action: 'Deposit' | 'Withdrawal' | 'TransferIn' | 'TransferOut',
): TradingAccount {
  const book = bookOf(state, accountNumber);
  const a = book.info.account;
  const outgoing = action === 'Withdrawal' || action === 'TransferOut';
  // The balance moves by the booked amount itself: what rounds to no cent moves nothing.
  const booked = Number.isFinite(amount) ? money(amount) : Number.NaN;
  // Written as a negated test so that NaN is refused along with zero and negative amounts.
  if (!(booked > 0)) throw new MarketError('INVALID', ERR.invalidRequest);
  // The limit is the free margin, not the balance: with equity 1000 and 200 tied up as margin, at
  // most 800 can leave. Exactly 800 is allowed.
  if (outgoing && booked > a.freeMargin) throw new MarketError('NO_MONEY', ERR.noMoney);
  a.previousBalance = a.balance;
  a.balance = money(a.balance + (outgoing ? -booked : booked));
  book.pinned = undefined;
  history(state, book, { kind: 'funding', action, amount: booked, currency: a.homeCurrency });
  refigure(book);
  emit(state, { kind: 'balance', accountNumber: a.accountNumber });
  return { ...a };
}

/**
 * Records a request that is pending or rejected. It checks the amount as fund does but leaves the
 * balance and the pinned figures alone.
 */
export function fundingRequest(
  state: MarketState,
  accountNumber: string,
  amount: number,
  action: 'Deposit' | 'Withdrawal',
  status: 'Pending' | 'Rejected',
): void {
  const book = bookOf(state, accountNumber);
  const booked = Number.isFinite(amount) ? money(amount) : Number.NaN;
  if (!(booked > 0)) throw new MarketError('INVALID', ERR.invalidRequest);
  history(state, book, {
    kind: 'funding',
    action,
    amount: booked,
    currency: book.info.account.homeCurrency,
    status,
  });
}

/**
 * Sets figures by hand. Balance and credit become the account's real values, while the others are
 * pinned over the calculated ones until a trade, funding, reset or leverage change clears them.
 */
export function setFigures(state: MarketState, accountNumber: string, figures: PinnedFigures): BalanceRecord {
  const book = bookOf(state, accountNumber);
  const a = book.info.account;
  if (figures.balance !== undefined) a.balance = figures.balance;
  if (figures.credit !== undefined) a.credit = figures.credit;
  // Runs before the pins are written to the account; done afterwards, it could replace them with
  // calculated values.
  refigure(book);
  const { balance: _balance, credit: _credit, ...derived } = figures;
  // New pins join earlier ones: pinning equity in one call and margin in the next keeps both.
  book.pinned = { ...book.pinned, ...derived };
  // The stored account shows what the hub will send.
  for (const key of ['equity', 'margin', 'freeMargin', 'marginLevel'] as const) {
    const value = book.pinned[key];
    if (value !== undefined) a[key] = value;
  }
  emit(state, { kind: 'balance', accountNumber: a.accountNumber });
  return balanceRecord(state, book, true);
}
