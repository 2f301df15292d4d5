import { createHmac } from 'node:crypto';
import { Prng } from '../market/prng';
import type { AccountInfo, HistoryEntry, Market, Product } from '../market';
import { badRequest, notFound } from '../http/api_error';
import { bidAt, instantQuery, wireTime } from './chart_routes';
import { ok, requiredQuery, type ApiContext, type ApiRoute, type JsonObject } from './context';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The activity types of each category the app asks for ("Type"). */
export const ACTIVITY_CATEGORIES: Record<string, readonly string[]> = {
  Trading: ['OpenTrade', 'PendingTrade'],
  Funding: ['Deposit', 'Withdrawal', 'Transfer'],
  Account: ['CreateAccount', 'ChangeLeverage'],
  Statement: ['Statement'],
};

/** One executed deal, as the deal receipt carries it. */
export interface Deal {
  id: string;
  time: number;
  symbol: string;
  positionId: string;
  orderId: string;
  dealEntry: 'In' | 'Out';
  dealReason: string;
  tradeType: string;
  profit: number;
  volume: number;
  openPrice: number;
  closePrice: number;
  stopLoss: number;
  takeProfit: number;
  swap: number;
  commission: number;
  tradeAction: 'MarketOrder' | 'PendingOrder' | '';
  /** Only in a history put by a test: what the product would otherwise give. */
  productName?: string;
  productLogoUrl?: string;
  productCategroyName?: string;
  productCategoryId?: string;
  digits?: number;
}

export interface Activity {
  id: string;
  time: number;
  type: string;
  data: JsonObject;
  logoUrl: string;
  deal?: Deal;
}

const money = (value: number): number => Math.round(value * 100) / 100;
const roundPrice = (value: number, digits: number): number => Number(value.toFixed(digits));

function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Commission a deal pays on each side: per lot on currencies and metals, per share on shares. */
function commissionOf(product: Product | undefined, volume: number): number {
  const lots = volume / 10000;
  if (!product) return 0;
  if (product.category === 'forex' || product.category === 'commodities') return money(-3.5 * lots);
  if (product.category === 'shares') return money(-0.02 * lots * product.contractSize);
  return 0;
}

/** Back-end reasons of a deal as the receipt names them. */
function dealReasonOf(reason: string): string {
  if (reason === 'TakeProfit') return 'Tp';
  if (reason === 'StopLoss') return 'Sl';
  return 'Client';
}

function tradeActivity(deal: Deal, product: Product | undefined, accountCurrency: string): Activity {
  return {
    id: deal.id,
    time: deal.time,
    type: 'OpenTrade',
    logoUrl: product?.logoUrl ?? '',
    deal,
    data: {
      friendlyName: product?.friendlyName ?? deal.symbol,
      tradeType: deal.tradeType,
      symbol: deal.symbol,
      reason: deal.dealReason,
      entry: deal.dealEntry,
      openPrice: deal.openPrice,
      profit: deal.dealEntry === 'Out' ? deal.profit : 0,
      status: 'Executed',
      currency: accountCurrency,
      volume: deal.volume,
      positionId: deal.positionId,
      productName: product?.tickerName ?? deal.symbol,
      digits: product?.digits ?? 5,
    },
  };
}

function pendingActivity(
  id: string,
  time: number,
  product: Product | undefined,
  symbol: string,
  side: string,
  volume: number,
  price: number,
  status: string,
  orderId: string,
): Activity {
  return {
    id,
    time,
    type: 'PendingTrade',
    logoUrl: product?.logoUrl ?? '',
    data: {
      friendlyName: product?.friendlyName ?? symbol,
      tradeType: side,
      symbol,
      openPrice: price,
      status,
      volume,
      positionId: orderId,
      productName: product?.tickerName ?? symbol,
      digits: product?.digits ?? 5,
    },
  };
}

function fundingActivity(
  id: string,
  time: number,
  type: string,
  amount: number,
  currency: string,
  status: string,
  extra: JsonObject,
): Activity {
  // Amounts come as text; money leaving the account carries its sign.
  return { id, time, type, logoUrl: '', data: { amount: amount.toFixed(2), currency, status, ...extra } };
}

function accountActivity(id: string, time: number, info: AccountInfo): Activity {
  return {
    id,
    time,
    type: 'CreateAccount',
    logoUrl: '',
    data: {
      accountType: info.account.platformAccountType ?? (info.kind === 'wallet' ? 'Wallet' : ''),
      swapFreeAccount: info.swapFree,
      isDemo: info.kind === 'demo',
      account: info.account.accountNumber,
      currency: info.account.homeCurrency,
      status: 'Successful',
    },
  };
}

function leverageActivity(
  id: string,
  time: number,
  oldLeverage: number,
  newLeverage: number,
  status: string,
): Activity {
  return { id, time, type: 'ChangeLeverage', logoUrl: '', data: { oldLeverage, newLeverage, status } };
}

/** Statement of the month before `time`'s month, on the documents' https base. */
function statementActivity(base: string, accountNumber: string, time: number): Activity {
  const month = new Date(time);
  month.setUTCMonth(month.getUTCMonth() - 1);
  const period = month.toISOString().slice(0, 7);
  return {
    id: `s-${accountNumber}-${period}`,
    time,
    type: 'Statement',
    logoUrl: '',
    data: {
      friendlyName: `Statement ${period}`,
      url: `${base}/statements/${accountNumber}/${period}.pdf`,
      status: 'Successful',
    },
  };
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

/** The account's past before the market started: trades, funding, a leverage change, statements. */
function pastOf(ctx: ApiContext, info: AccountInfo, until: number): Activity[] {
  const { market } = ctx;
  const account = info.account;
  const accountNumber = account.accountNumber;
  const created = Date.parse(account.dateCreated);
  const prng = new Prng(seedOf(accountNumber));
  const currency = account.homeCurrency;
  const activities: Activity[] = [];
  const add = (activity: Activity) => {
    if (activity.time >= created && activity.time < until) activities.push(activity);
  };

  add(accountActivity(`c-${accountNumber}`, created, info));

  if (info.kind !== 'demo') {
    const first = info.kind === 'wallet' ? 1000 : Math.max(Math.round(account.balance / 100) * 100, 500);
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
      if (n % 3 === 2)
        add(
          fundingActivity(`f-${accountNumber}-${n}`, t, 'Withdrawal', -amount, currency, status, {
            paymentMethod: 'Bank Transfer',
            direction: 'Out',
          }),
        );
      else
        add(
          fundingActivity(`f-${accountNumber}-${n}`, t, 'Deposit', amount, currency, status, {
            paymentMethod: 'Card',
            direction: 'In',
          }),
        );
    }
    // Transfers with the customer's other funded account, the same on both sides.
    const other = market
      .accountsOf(info.userId)
      .find(
        (candidate) =>
          candidate.accountNumber !== accountNumber &&
          !candidate.isDemo &&
          candidate.homeCurrency === currency,
      );
    if (other) {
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
  }

  if (info.kind !== 'wallet') {
    const earlier = account.leverage === 100 ? 200 : 100;
    if (info.kind === 'live')
      add(leverageActivity(`l-${accountNumber}-0`, created + 2 * DAY, account.leverage, 200, 'Rejected'));
    add(leverageActivity(`l-${accountNumber}-1`, created + 3 * DAY, earlier, account.leverage, 'Successful'));
  }

  for (let month = new Date(created); ;) {
    month = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 1, 3));
    if (month.getTime() >= until) break;
    add(statementActivity(ctx.settings.documentsUrl, accountNumber, month.getTime()));
  }

  if (info.kind !== 'wallet') {
    const traded = TRADED.flatMap((symbol) => market.product(symbol) ?? []);
    let n = 0;
    for (
      let t = created + DAY + Math.floor(prng.next() * 6) * HOUR;
      t < until && n < 400 && traded.length > 0;
      n++
    ) {
      const product = traded[Math.floor(prng.next() * traded.length)]!;
      const holdFor = (0.3 + prng.next() * 40) * HOUR;
      if (t + holdFor >= until) break;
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
      if (viaOrder) {
        add(
          pendingActivity(
            `${orderId}-placed`,
            t - 3 * HOUR,
            product,
            product.platformName,
            side,
            volume,
            open,
            'Pending',
            orderId,
          ),
        );
        add(
          pendingActivity(
            `${orderId}-filled`,
            t,
            product,
            product.platformName,
            side,
            volume,
            open,
            'Executed',
            orderId,
          ),
        );
      }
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
            commission: commissionOf(product, volume),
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
            commission: commissionOf(product, volume),
            tradeAction,
          },
          product,
          currency,
        ),
      );
      if (prng.next() < 0.1) {
        add(
          pendingActivity(
            `${orderId}-x-placed`,
            t + 2 * HOUR,
            product,
            product.platformName,
            side,
            volume,
            open,
            'Pending',
            `${orderId}-x`,
          ),
        );
        add(
          pendingActivity(
            `${orderId}-x-cancelled`,
            t + 5 * HOUR,
            product,
            product.platformName,
            side,
            volume,
            open,
            'Cancelled',
            `${orderId}-x`,
          ),
        );
      }
      t += holdFor + (2 + prng.next() * 30) * HOUR;
    }
  }
  return activities;
}

const ORDER_STATUS: Record<string, string> = {
  Placed: 'Pending',
  Updated: 'Accepted',
  Cancelled: 'Cancelled',
  Filled: 'Executed',
};

/** What the account did since the market started. */
function liveOf(market: Market, info: AccountInfo): Activity[] {
  const currency = info.account.homeCurrency;
  return market.history(info.account.accountNumber).flatMap((entry: HistoryEntry): Activity[] => {
    const time = Date.parse(entry.time);
    switch (entry.kind) {
      case 'trade': {
        const product = market.product(entry.symbol);
        const opening = entry.action === 'Open';
        const deal: Deal = {
          id: entry.id,
          time,
          symbol: entry.symbol,
          positionId: entry.positionId,
          orderId: entry.positionId,
          dealEntry: opening ? 'In' : 'Out',
          dealReason: dealReasonOf(entry.reason),
          tradeType: entry.side,
          profit: entry.profit,
          volume: entry.volume,
          openPrice: entry.openPrice,
          closePrice: opening ? 0 : entry.price,
          stopLoss: entry.stopLoss,
          takeProfit: entry.takeProfit,
          swap: 0,
          commission: commissionOf(product, entry.volume),
          tradeAction: entry.reason === 'PendingOrder' ? 'PendingOrder' : 'MarketOrder',
        };
        return [tradeActivity(deal, product, currency)];
      }
      case 'order':
        return [
          pendingActivity(
            entry.id,
            time,
            market.product(entry.symbol),
            entry.symbol,
            entry.side,
            entry.volume,
            entry.price,
            ORDER_STATUS[entry.action] ?? entry.action,
            entry.orderId,
          ),
        ];
      case 'funding': {
        const out = entry.action === 'Withdrawal' || entry.action === 'TransferOut';
        const type =
          entry.action === 'TransferIn' || entry.action === 'TransferOut'
            ? 'Transfer'
            : entry.action === 'Withdrawal'
              ? 'Withdrawal'
              : 'Deposit';
        const paymentMethod =
          entry.action === 'Reset' ? 'Balance Reset' : type === 'Transfer' ? 'Internal Transfer' : 'Card';
        return [
          fundingActivity(
            entry.id,
            time,
            type,
            out ? -entry.amount : entry.amount,
            entry.currency,
            entry.status ?? 'Successful',
            { paymentMethod, direction: out ? 'Out' : 'In' },
          ),
        ];
      }
      case 'leverage':
        return [leverageActivity(entry.id, time, entry.oldLeverage, entry.newLeverage, 'Successful')];
      case 'account':
        return [accountActivity(entry.id, time, info)];
    }
  });
}

// The invented past of each account, made once so that every request sees the same history.
const pasts = new WeakMap<Market, Map<string, Activity[]>>();

/** A history a test put in place of an account's own: exactly these activities and deals. */
export interface PutHistory {
  readonly activities: readonly Activity[];
  readonly deals: readonly Deal[];
}

// Kept with the market's own record of the customer, so a market reset drops every put history.
const putHistories = new WeakMap<object, Map<string, PutHistory>>();

function putHistoryOf(market: Market, accountNumber: string): PutHistory | undefined {
  const info = market.accountInfo(accountNumber);
  const customer = info && market.customerById(info.userId);
  return customer ? putHistories.get(customer)?.get(accountNumber) : undefined;
}

/** Puts the history in place of the account's own; false for an unknown account. */
export function putActivityHistory(market: Market, accountNumber: string, history: PutHistory): boolean {
  const info = market.accountInfo(accountNumber);
  const customer = info && market.customerById(info.userId);
  if (!customer) return false;
  const byAccount = putHistories.get(customer) ?? new Map<string, PutHistory>();
  byAccount.set(accountNumber, history);
  putHistories.set(customer, byAccount);
  return true;
}

function activitiesOf(ctx: ApiContext, accountNumber: string): readonly Activity[] {
  const info = ctx.market.accountInfo(accountNumber);
  if (!info) throw notFound();
  const put = putHistoryOf(ctx.market, accountNumber);
  if (put) return put.activities;
  let byAccount = pasts.get(ctx.market);
  if (!byAccount) {
    byAccount = new Map();
    pasts.set(ctx.market, byAccount);
  }
  const live = liveOf(ctx.market, info);
  let past = byAccount.get(accountNumber);
  if (!past) {
    const until = Math.min(ctx.market.settings.now(), ...live.map((activity) => activity.time));
    past = pastOf(ctx, info, until);
    byAccount.set(accountNumber, past);
  }
  return [...past, ...live];
}

/** A logo path of this broker as an address the app can load; an address or nothing stays as it is. */
const logoAddress = (ctx: ApiContext, logo: string): string => (logo.startsWith('/') ? `${ctx.base}${logo}` : logo);

function wireActivity(ctx: ApiContext, activity: Activity) {
  return {
    id: activity.id,
    date: wireTime(activity.time),
    type: activity.type,
    data: activity.data,
    logoUrl: logoAddress(ctx, activity.logoUrl),
  };
}

function activities(ctx: ApiContext) {
  const accountNumber = requiredQuery(ctx, 'AccountNumber');
  const category = requiredQuery(ctx, 'Type');
  const types = ACTIVITY_CATEGORIES[category];
  if (!types) throw badRequest(`Type must be one of ${Object.keys(ACTIVITY_CATEGORIES).join(', ')}`);
  const from = instantQuery(ctx, 'from');
  const to = instantQuery(ctx, 'to');
  if (to < from) throw badRequest('to must not be before from');
  // Times are compared to the second, as the replies write them.
  const second = (t: number) => Math.floor(t / 1000) * 1000;
  const found = activitiesOf(ctx, accountNumber)
    .filter(
      (activity) =>
        types.includes(activity.type) && second(activity.time) >= second(from) && second(activity.time) <= to,
    )
    .sort((a, b) => b.time - a.time);
  return ok(found.map((activity) => wireActivity(ctx, activity)));
}

function dealOf(ctx: ApiContext, accountNumber: string, dealId: string): Deal | undefined {
  const put = putHistoryOf(ctx.market, accountNumber);
  if (put) return put.deals.find((deal) => deal.id === dealId);
  return activitiesOf(ctx, accountNumber).find((candidate) => candidate.deal?.id === dealId)?.deal;
}

function dealById(ctx: ApiContext) {
  const accountNumber = requiredQuery(ctx, 'AccountNumber');
  const dealId = requiredQuery(ctx, 'DealId');
  const deal = dealOf(ctx, accountNumber, dealId);
  if (!deal) throw notFound();
  const product = ctx.market.product(deal.symbol);
  const lots = deal.volume / 10000;
  return ok({
    id: deal.id,
    date: wireTime(deal.time),
    symbol: deal.symbol,
    positionId: deal.positionId,
    orderId: deal.orderId,
    dealEntry: deal.dealEntry,
    dealReason: deal.dealReason,
    tradeType: deal.tradeType,
    profit: deal.profit,
    marginRate: product?.marginRate ?? 0,
    // Sent as text; the receipt reads it leniently.
    volume: String(deal.volume),
    openPrice: deal.openPrice,
    stopLoss: deal.stopLoss,
    takeProfit: deal.takeProfit,
    closePrice: deal.closePrice,
    comment: '',
    swap: deal.swap,
    lots,
    accountNumber,
    productName: deal.productName ?? product?.tickerName ?? deal.symbol,
    productLogoUrl: logoAddress(ctx, deal.productLogoUrl ?? product?.logoUrl ?? ''),
    commission: deal.commission,
    productCategroyName: deal.productCategroyName ?? product?.categoryName ?? '',
    productCategoryId: deal.productCategoryId ?? product?.productCategoryId ?? '',
    digits: deal.digits ?? product?.digits ?? 5,
    order: deal.tradeAction === '' ? null : { tradeAction: deal.tradeAction },
  });
}

/** How long a statement link stays valid. */
const SAS_LIFETIME_MS = HOUR;

function statementLink(ctx: ApiContext) {
  const expiry = wireTime(ctx.market.settings.now() + SAS_LIFETIME_MS);
  const signature = createHmac('sha256', ctx.settings.jwtSecret)
    .update(`statements/${ctx.user.userId}/${expiry}`)
    .digest('base64url');
  const query = new URLSearchParams({ sv: '2022-11-02', sr: 'c', sp: 'r', se: expiry, sig: signature });
  // Signed for the documents' host, where the statements are.
  return ok({ url: `${ctx.settings.documentsUrl}/statements?${query.toString()}`, expiryDate: expiry });
}

export const activityRoutes: ApiRoute[] = [
  { method: 'GET', path: 'trading-account/get-activities', handler: activities },
  { method: 'GET', path: 'Position/get-deal-by-id', handler: dealById },
  { method: 'POST', path: 'media/generate-sas-url', handler: statementLink },
];
