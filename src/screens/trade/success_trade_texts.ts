import { TradeType } from '../../enums/trade_type';

/** What "successTradeScreen" is given by the order ticket. */
export interface SuccessTradeArguments {
  readonly productName: string;
  /** Lots with two decimals. */
  readonly volume: string;
  /** Already written with the product's decimals. */
  readonly openPrice: string;
  /** A price, or "--" when none was set. */
  readonly takeProfit: string;
  readonly stopLoss: string;
  readonly isPendingOrder: boolean;
  readonly direction: TradeType;
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** The route's map as the screen reads it; a missing value shows as a blank or "--", never fails. */
export function readSuccessTradeArguments(value: unknown): SuccessTradeArguments {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    productName: text(map['productName'], ''),
    volume: text(map['volume'], ''),
    openPrice: text(map['openPrice'], ''),
    takeProfit: text(map['takeProfit'], '--'),
    stopLoss: text(map['stopLoss'], '--'),
    isPendingOrder: map['isPendingOrder'] === true,
    direction: map['direction'] === TradeType.SELL ? TradeType.SELL : TradeType.BUY,
  };
}

const KEY = 'SuccessTradeScreen_SuccessTradeScreenContent_';

/** The headline and the lead of the size line: a placed order or an executed trade, bought or sold. */
export function successTradeTexts(args: Pick<SuccessTradeArguments, 'isPendingOrder' | 'direction'>): {
  headline: string;
  lead: string;
} {
  const buy = args.direction === TradeType.BUY;
  if (args.isPendingOrder) {
    return { headline: `${KEY}YourOrderHasBeenPlaced`, lead: `${KEY}${buy ? 'BuyOf' : 'SellOf'}` };
  }
  return { headline: `${KEY}YourTradeHasBeenExecuted`, lead: `${KEY}${buy ? 'YouBought' : 'YouSold'}` };
}
