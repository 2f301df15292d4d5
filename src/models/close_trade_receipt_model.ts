import { JsonField } from './json_field';
import { LenientFields } from './lenient_fields';
import type { Fields, JsonMap } from './model';
import { lots, units, type Lots, type Units } from '../core/utils/lots_and_units';

/** How the deal's order was placed. */
export class Order {
  constructor(public tradeAction?: string) {}

  static fromJson(value: unknown): Order {
    return new Order(JsonField.text(JsonField.asObject(value, 'Order'), 'tradeAction'));
  }

  toJson(): JsonMap {
    return { tradeAction: this.tradeAction ?? null };
  }
}

/** One executed deal, read leniently. */
export class Data {
  id = '';
  date = '';
  symbol = '';
  positionId = '';
  orderId = '';
  /** "In" for the deal that opened a position, "Out" for the one that closed it. */
  dealEntry = '';
  dealReason = '';
  tradeType = '';
  profit = 0;
  marginRate = 0;
  /** Units; 10000 units are one lot. */
  volume: Units = units(0);
  openPrice = 0;
  stopLoss = 0;
  takeProfit = 0;
  closePrice = 0;
  comment = '';
  // Money keeps its cents: swap and commission are read as real numbers.
  swap = 0;
  lots: Lots = lots(0);
  accountNumber = '';
  productName = '';
  productLogoUrl = '';
  commission = 0;
  productCategroyName = '';
  productCategoryId = '';
  digits = 0;
  order?: Order;

  constructor(init: Partial<Fields<Data>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Data {
    const json = JsonField.asObject(value, 'Data');
    const { text, real, whole } = new LenientFields(json);
    return new Data({
      id: text('id'),
      date: text('date'),
      symbol: text('symbol'),
      positionId: text('positionId'),
      orderId: text('orderId'),
      dealEntry: text('dealEntry'),
      dealReason: text('dealReason'),
      tradeType: text('tradeType'),
      profit: real('profit'),
      marginRate: real('marginRate'),
      volume: units(whole('volume')),
      openPrice: real('openPrice'),
      stopLoss: real('stopLoss'),
      takeProfit: real('takeProfit'),
      closePrice: real('closePrice'),
      comment: text('comment'),
      swap: real('swap'),
      lots: lots(real('lots')),
      accountNumber: text('accountNumber'),
      productName: text('productName'),
      productLogoUrl: text('productLogoUrl'),
      commission: real('commission'),
      productCategroyName: text('productCategroyName'),
      productCategoryId: text('productCategoryId'),
      digits: whole('digits'),
      order: JsonField.object(json, 'order', Order.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      date: this.date,
      symbol: this.symbol,
      positionId: this.positionId,
      orderId: this.orderId,
      dealEntry: this.dealEntry,
      dealReason: this.dealReason,
      tradeType: this.tradeType,
      profit: this.profit,
      marginRate: this.marginRate,
      volume: this.volume,
      openPrice: this.openPrice,
      stopLoss: this.stopLoss,
      takeProfit: this.takeProfit,
      closePrice: this.closePrice,
      comment: this.comment,
      swap: this.swap,
      lots: this.lots,
      accountNumber: this.accountNumber,
      productName: this.productName,
      productLogoUrl: this.productLogoUrl,
      commission: this.commission,
      productCategroyName: this.productCategroyName,
      productCategoryId: this.productCategoryId,
      digits: this.digits,
      order: this.order?.toJson() ?? null,
    };
  }
}

/** The reply of the deal-receipt request. */
export class CloseTradeReceiptModel {
  constructor(public data?: Data) {}

  static fromJson(value: unknown): CloseTradeReceiptModel {
    return new CloseTradeReceiptModel(
      JsonField.object(JsonField.asObject(value, 'CloseTradeReceiptModel'), 'data', Data.fromJson),
    );
  }

  toJson(): JsonMap {
    return { data: this.data?.toJson() ?? null };
  }
}
