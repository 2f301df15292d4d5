import { ModelChecker } from '../../core/utils/model_checker';
import { TradeType } from '../../enums/trade_type';
import { JsonField } from '../json_field';
import type { Fields, JsonMap } from '../model';
import { OrderProductInfo } from './order_product_info';
import { lots, units, type Lots, type Units } from '../../core/utils/lots_and_units';

const text = (value: unknown): string => ModelChecker.convertToString(value);
const double = (value: unknown): number => ModelChecker.convertToDouble(value);
const integer = (value: unknown): number => ModelChecker.convertToInteger(value);

/** One pending order as the orders hub pushes it. */
export class OrderModel {
  id = '';
  symbol = '';
  tradeType = TradeType.SELL;
  dateSetup = '';
  dateDone = '';
  openPrice = 0;
  currentPrice = 0;
  stopLoss = 0;
  takeProfit = 0;
  volume: Units = units(0);
  marginRate = 0;
  accountNumber = '';
  tradeAction = '';
  stopLimit = '';
  digits = 0;
  lots: Lots = lots(0);
  productName = '';
  productLogoUrl = '';
  productCategoryId = '';

  constructor(init: Partial<Fields<OrderModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OrderModel {
    const json = JsonField.asObject(value, 'OrderModel');
    return new OrderModel({
      id: text(json['id']),
      symbol: text(json['symbol']),
      tradeType: text(json['tradeType']) === 'Buy' ? TradeType.BUY : TradeType.SELL,
      dateSetup: text(json['dateSetup']),
      dateDone: text(json['dateDone']),
      openPrice: double(json['openPrice']),
      currentPrice: double(json['currentPrice']),
      stopLoss: double(json['stopLoss']),
      takeProfit: double(json['takeProfit']),
      volume: units(integer(json['volume'])),
      marginRate: double(json['marginRate']),
      accountNumber: text(json['accountNumber']),
      tradeAction: text(json['tradeAction']),
      stopLimit: text(json['stopLimit']),
      digits: integer(json['digits']),
      lots: lots(double(json['lots'])),
      productName: text(json['productName']),
      productLogoUrl: text(json['productLogoUrl']),
      productCategoryId: text(json['productCategoryId']),
    });
  }

  toJson(): JsonMap {
    return {
      productCategoryId: this.productCategoryId,
      id: this.id,
      symbol: this.symbol,
      tradeType: this.tradeType === TradeType.BUY ? 'Buy' : 'Sell',
      dateSetup: this.dateSetup,
      dateDone: this.dateDone,
      openPrice: this.openPrice,
      currentPrice: this.currentPrice,
      stopLoss: this.stopLoss,
      takeProfit: this.takeProfit,
      volume: this.volume,
      marginRate: this.marginRate,
      accountNumber: this.accountNumber,
      tradeAction: this.tradeAction,
      stopLimit: this.stopLimit,
      digits: this.digits,
      lots: this.lots,
      productName: this.productName,
      productLogoUrl: this.productLogoUrl,
    };
  }

  get orderProductInfo(): OrderProductInfo {
    return new OrderProductInfo({
      platformName: this.symbol,
      productName: this.productName,
      productLogoUrl: this.productLogoUrl,
      digits: this.digits,
      productCategoryId: this.productCategoryId,
    });
  }
}
