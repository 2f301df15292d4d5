/*
 * Reads a pushed price alert into a record with no missing fields and writes it back under the
 * same nine keys. Absent texts become "" through the lenient reader, and the side is reduced to
 * one of two values, so a record can differ from the JSON it came from: a side sent as "buy" is
 * read as SELL and written as "Sell".
 */
import { ModelChecker } from '../core/utils/model_checker';
import { TradeType } from '../enums/trade_type';
import { JsonField } from './json_field';
import { LenientFields } from './lenient_fields';
import type { Fields, JsonMap } from './model';

/** One price alert of the account, as the price-alert hub pushes it. */
export class PriceAlertItem {
  id = '';
  symbol = '';
  price = 0;
  tradeType = TradeType.SELL;
  accountNumber = '';
  productName = '';
  productLogoUrl = '';
  productCategoryId = '';
  dateCreatedUtc = '';

  constructor(init: Partial<Fields<PriceAlertItem>> = {}) {
    // Runs after the field defaults, so init wins over them, even where it holds an explicit
    // undefined.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PriceAlertItem {
    const json = JsonField.asObject(value, 'PriceAlertItem');
    const { text } = new LenientFields(json);
    return new PriceAlertItem({
      id: text('id'),
      symbol: text('symbol'),
      price: ModelChecker.convertToDouble(json['price']),
      tradeType: text('tradeType') === 'Buy' ? TradeType.BUY : TradeType.SELL,
      accountNumber: text('accountNumber'),
      productName: text('productName'),
      productLogoUrl: text('productLogoUrl'),
      productCategoryId: text('productCategoryId'),
      dateCreatedUtc: text('dateCreatedUtc'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      symbol: this.symbol,
      price: this.price,
      tradeType: this.tradeType === TradeType.BUY ? 'Buy' : 'Sell',
      accountNumber: this.accountNumber,
      productName: this.productName,
      productLogoUrl: this.productLogoUrl,
      productCategoryId: this.productCategoryId,
      dateCreatedUtc: this.dateCreatedUtc,
    };
  }
}
