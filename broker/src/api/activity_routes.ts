import { createHmac } from 'node:crypto';
import type { AccountInfo, HistoryEntry, Market } from '../market';
import { badRequest, notFound } from '../http/api_error';
import { pastOf } from './activity_past';
import {
  accountActivity,
  commissionOf,
  dealReasonOf,
  fundingActivity,
  HOUR,
  leverageActivity,
  pendingActivity,
  tradeActivity,
  type Activity,
  type Deal,
} from './activity_records';
import { instantQuery, wireTime } from './chart_routes';
import { ok, requiredQuery, type ApiContext, type ApiRoute } from './context';

export type { Activity, Deal } from './activity_records';

/** The activity types of each category the app asks for ("Type"). */
export const ACTIVITY_CATEGORIES: Record<string, readonly string[]> = {
  Trading: ['OpenTrade', 'PendingTrade'],
  Funding: ['Deposit', 'Withdrawal', 'Transfer'],
  Account: ['CreateAccount', 'ChangeLeverage'],
  Statement: ['Statement'],
};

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
const logoAddress = (ctx: ApiContext, logo: string): string =>
  logo.startsWith('/') ? `${ctx.base}${logo}` : logo;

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
