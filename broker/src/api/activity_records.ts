import type { AccountInfo, Product } from '../market';
import type { JsonObject } from './context';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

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

export const money = (value: number): number => Math.round(value * 100) / 100;

/** Commission a deal pays on each side: per lot on currencies and metals, per share on shares. */
export function commissionOf(product: Product | undefined, volume: number): number {
  const lots = volume / 10000;
  if (!product) return 0;
  if (product.category === 'forex' || product.category === 'commodities') return money(-3.5 * lots);
  if (product.category === 'shares') return money(-0.02 * lots * product.contractSize);
  return 0;
}

/** Back-end reasons of a deal as the receipt names them. */
export function dealReasonOf(reason: string): string {
  if (reason === 'TakeProfit') return 'Tp';
  if (reason === 'StopLoss') return 'Sl';
  return 'Client';
}

export function tradeActivity(deal: Deal, product: Product | undefined, accountCurrency: string): Activity {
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

export function pendingActivity(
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

export function fundingActivity(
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

export function accountActivity(id: string, time: number, info: AccountInfo): Activity {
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

export function leverageActivity(
  id: string,
  time: number,
  oldLeverage: number,
  newLeverage: number,
  status: string,
): Activity {
  return { id, time, type: 'ChangeLeverage', logoUrl: '', data: { oldLeverage, newLeverage, status } };
}

/** Statement of the month before `time`'s month, on the documents' https base. */
export function statementActivity(base: string, accountNumber: string, time: number): Activity {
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
