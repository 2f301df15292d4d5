import { Prng } from '../market/prng';
import type { AccountInfo, Market, Product } from '../market';
import {
  accountActivity,
  commissionOf,
  DAY,
  fundingActivity,
  HOUR,
  leverageActivity,
  money,
  pendingActivity,
  statementActivity,
  tradeActivity,
  type Activity,
} from './activity_records';
import { bidAt } from './chart_routes';
import type { ApiContext } from './context';

const roundPrice = (value: number, digits: number): number => Number(value.toFixed(digits));

function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function rateOf(market: Market, from: string, to: string): number {
  try {
    return market.conversionRate(from, to);
  } catch {
    return 1;
  }
}

/** Sizes a retail account trades, per category. */
const LOT_SIZES: Record<Product['category'], readonly number[]> = {
  forex: [0.1, 0.2, 0.5, 1, 1.5, 2],
  indices: [0.1, 0.5, 1],
  commodities: [0.01, 0.05, 0.1, 0.2],
  shares: [1, 2, 5, 10],
  crypto: [0.01, 0.05, 0.1],
};

const TRADED = ['EURUSD', 'GBPUSD', 'USDJPY', 'XAUUSD', 'US500', 'GER40', 'AAPL', 'TSLA', 'BTCUSD', 'ETHUSD'];

/** What each step of an account's past reads, and where it puts what it made. */
interface Past {
  market: Market;
  info: AccountInfo;
  accountNumber: string;
  currency: string;
  created: number;
  until: number;
  /** The account's own draws: the steps take them in a fixed order, so the past is the same every time. */
  prng: Prng;
  /** Keeps what happened between the account's creation and `until`. */
  add(activity: Activity): void;
}

/** The first deposit, then deposits and withdrawals every few weeks (some pending, some rejected). */
function fundingPast(past: Past): void {
  const { info, accountNumber, currency, created, until, prng, add } = past;
  const first = info.kind === 'wallet' ? 1000 : Math.max(Math.round(info.account.balance / 100) * 100, 500);
  add(
    fundingActivity(`f-${accountNumber}-0`, created + 2 * HOUR, 'Deposit', first, currency, 'Successful', {
      paymentMethod: 'Card',
      direction: 'In',
    }),
  );
  let n = 1;
  for (let t = created + 9 * DAY; t < until; t += (12 + Math.floor(prng.next() * 20)) * DAY, n++) {
    const roll = prng.next();
    const amount = Math.round(50 + prng.next() * 450);
    const status = roll < 0.1 ? 'Rejected' : roll < 0.2 ? 'Pending' : 'Successful';
    const id = `f-${accountNumber}-${n}`;
    if (n % 3 === 2)
      add(
        fundingActivity(id, t, 'Withdrawal', -amount, currency, status, {
          paymentMethod: 'Bank Transfer',
          direction: 'Out',
        }),
      );
    else
      add(
        fundingActivity(id, t, 'Deposit', amount, currency, status, {
          paymentMethod: 'Card',
          direction: 'In',
        }),
      );
  }
}

/** Transfers with the customer's other funded account, the same on both sides. */
function transfersPast(past: Past): void {
  const { market, info, accountNumber, currency, created, until, add } = past;
  const other = market
    .accountsOf(info.userId)
    .find(
      (candidate) =>
        candidate.accountNumber !== accountNumber && !candidate.isDemo && candidate.homeCurrency === currency,
    );
  if (!other) return;
  const [low, high] = [accountNumber, other.accountNumber].sort();
  const pair = new Prng(seedOf(`${low}/${high}`));
  const since = Math.max(created, Date.parse(other.dateCreated));
  for (let t = since + 5 * DAY, k = 0; t < until; t += (15 + Math.floor(pair.next() * 15)) * DAY, k++) {
    const amount = Math.round(20 + pair.next() * 200);
    const outOfLow = k % 2 === 0;
    const out = (accountNumber === low) === outOfLow;
    add(
      fundingActivity(
        `t-${low}-${high}-${k}`,
        t,
        'Transfer',
        out ? -amount : amount,
        currency,
        'Successful',
        {
          paymentMethod: 'Internal Transfer',
          direction: out ? 'Out' : 'In',
          account: other.accountNumber,
        },
      ),
    );
  }
}

/** A live account's refused raise, then the change to the leverage it has now. */
function leveragePast(past: Past): void {
  const { info, accountNumber, created, add } = past;
  const leverage = info.account.leverage;
  const earlier = leverage === 100 ? 200 : 100;
  if (info.kind === 'live')
    add(leverageActivity(`l-${accountNumber}-0`, created + 2 * DAY, leverage, 200, 'Rejected'));
  add(leverageActivity(`l-${accountNumber}-1`, created + 3 * DAY, earlier, leverage, 'Successful'));
}

/** A statement early in every month after the account's first. */
function statementsPast(past: Past, documentsUrl: string): void {
  for (let month = new Date(past.created); ;) {
    month = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 1, 3));
    if (month.getTime() >= past.until) break;
    past.add(statementActivity(documentsUrl, past.accountNumber, month.getTime()));
  }
}

/** An order placed at `placedAt` and done at `doneAt` (filled or cancelled). */
function orderPast(
  past: Past,
  product: Product,
  side: string,
  volume: number,
  price: number,
  orderId: string,
  placedAt: number,
  done: { at: number; suffix: string; status: string },
): void {
  const symbol = product.platformName;
  past.add(
    pendingActivity(`${orderId}-placed`, placedAt, product, symbol, side, volume, price, 'Pending', orderId),
  );
  past.add(
    pendingActivity(
      `${orderId}-${done.suffix}`,
      done.at,
      product,
      symbol,
      side,
      volume,
      price,
      done.status,
      orderId,
    ),
  );
}

/**
 * The `n`th round trip, opened at `t`: its deals in and out, the order it came from, now and then
 * an order placed and cancelled. Answers when the next one opens, or null when this one would not
 * have closed by `until`.
 */
function roundTripPast(past: Past, traded: readonly Product[], n: number, t: number): number | null {
  const { market, accountNumber, currency, until, prng, add } = past;
  const product = traded[Math.floor(prng.next() * traded.length)]!;
  const holdFor = (0.3 + prng.next() * 40) * HOUR;
  if (t + holdFor >= until) return null;
  const side = prng.next() < 0.55 ? 'Buy' : 'Sell';
  const sizes = LOT_SIZES[product.category];
  const lots = sizes[Math.floor(prng.next() * sizes.length)]!;
  const volume = Math.round(lots * 10000);
  const spread = product.spread;
  const open = roundPrice(bidAt(market, product, t) + (side === 'Buy' ? spread : 0), product.digits);
  const close = roundPrice(
    bidAt(market, product, t + holdFor) + (side === 'Sell' ? spread : 0),
    product.digits,
  );
  const move = (side === 'Buy' ? close - open : open - close) * lots * product.contractSize;
  const profit = money(move * rateOf(market, product.quoteCurrency, currency));
  const exitRoll = prng.next();
  const reason = exitRoll < 0.15 ? 'Tp' : exitRoll < 0.3 ? 'Sl' : 'Client';
  const viaOrder = prng.next() < 0.2;
  const positionId = `p-${accountNumber}-${n}`;
  const orderId = `o-${accountNumber}-${n}`;
  const nights = Math.floor((t + holdFor) / DAY) - Math.floor(t / DAY);
  const common = {
    symbol: product.platformName,
    positionId,
    orderId,
    tradeType: side,
    volume,
    openPrice: open,
    closePrice: close,
    stopLoss: 0,
    takeProfit: 0,
  };
  const tradeAction = viaOrder ? ('PendingOrder' as const) : ('MarketOrder' as const);
  if (viaOrder)
    orderPast(past, product, side, volume, open, orderId, t - 3 * HOUR, {
      at: t,
      suffix: 'filled',
      status: 'Executed',
    });
  const commission = commissionOf(product, volume);
  add(
    tradeActivity(
      {
        ...common,
        id: `d-${accountNumber}-${n}-in`,
        time: t,
        dealEntry: 'In',
        dealReason: 'Client',
        profit: 0,
        swap: 0,
        commission,
        tradeAction,
      },
      product,
      currency,
    ),
  );
  add(
    tradeActivity(
      {
        ...common,
        id: `d-${accountNumber}-${n}-out`,
        time: t + holdFor,
        dealEntry: 'Out',
        dealReason: reason,
        profit,
        swap: money(-0.79 * nights * lots),
        commission,
        tradeAction,
      },
      product,
      currency,
    ),
  );
  if (prng.next() < 0.1)
    orderPast(past, product, side, volume, open, `${orderId}-x`, t + 2 * HOUR, {
      at: t + 5 * HOUR,
      suffix: 'cancelled',
      status: 'Cancelled',
    });
  // The hold and the pause are added to `t` as one gap: the times stay the same to the last bit.
  return t + (holdFor + (2 + prng.next() * 30) * HOUR);
}

/** Round trips on the commonly traded products, one after another, 400 at the most. */
function tradesPast(past: Past): void {
  const traded = TRADED.flatMap((symbol) => past.market.product(symbol) ?? []);
  let n = 0;
  for (
    let t: number | null = past.created + DAY + Math.floor(past.prng.next() * 6) * HOUR;
    t !== null && t < past.until && n < 400 && traded.length > 0;
    n++
  ) {
    t = roundTripPast(past, traded, n, t);
  }
}

/** The account's past before the market started: trades, funding, a leverage change, statements. */
export function pastOf(ctx: ApiContext, info: AccountInfo, until: number): Activity[] {
  const accountNumber = info.account.accountNumber;
  const created = Date.parse(info.account.dateCreated);
  const activities: Activity[] = [];
  const past: Past = {
    market: ctx.market,
    info,
    accountNumber,
    currency: info.account.homeCurrency,
    created,
    until,
    prng: new Prng(seedOf(accountNumber)),
    add(activity) {
      if (activity.time >= created && activity.time < until) activities.push(activity);
    },
  };
  past.add(accountActivity(`c-${accountNumber}`, created, info));
  if (info.kind !== 'demo') {
    fundingPast(past);
    transfersPast(past);
  }
  if (info.kind !== 'wallet') leveragePast(past);
  statementsPast(past, ctx.settings.documentsUrl);
  if (info.kind !== 'wallet') tradesPast(past);
  return activities;
}
