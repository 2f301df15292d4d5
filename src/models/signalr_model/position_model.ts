import { ModelChecker } from '../../core/utils/model_checker';
import { TradeType } from '../../enums/trade_type';
import { JsonField } from '../json_field';
import type { Fields, JsonMap } from '../model';
import { PositionProductInfo } from './position_product_info';
import { units, type Units } from '../../core/utils/lots_and_units';

const text = (value: unknown): string => ModelChecker.convertToString(value);
const double = (value: unknown): number => ModelChecker.convertToDouble(value);
const integer = (value: unknown): number => ModelChecker.convertToInteger(value);

/** One open position as the positions hubs push it. Fields are mutable: a partial close lowers `volume`. */
export class PositionModel {
  productCategoryId = '';
  positionId = '';
  profit = 0;
  symbol = '';
  positionType = TradeType.SELL;
  opened = '';
  updated = '';
  openPrice = 0;
  currentPrice = 0;
  stopLoss = 0;
  takeProfit = 0;
  swap = 0;
  volume: Units = units(0);
  marginRate = 0;
  accountNumber = '';
  profitRate = 0;
  contractSize = 0;
  margin = 0;
  marginAllocation = 0;
  productCategory = '';
  // Money keeps its cents: a commission of -0.75 stays -0.75.
  commission = 0;
  leverage = 0;
  digits = 0;
  productName = '';
  productLogoUrl = '';
  notionalValue = 0;
  pipValue = 0;
  friendlyName = '';
  assetType = '';
  sector = '';
  baseCurrency = '';

  constructor(init: Partial<Fields<PositionModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PositionModel {
    const json = JsonField.asObject(value, 'PositionModel');
    return new PositionModel({
      productCategoryId: text(json['productCategoryId']),
      positionId: text(json['positionId']),
      profit: double(json['profit']),
      symbol: text(json['symbol']),
      positionType: text(json['positionType']) === 'Buy' ? TradeType.BUY : TradeType.SELL,
      opened: text(json['opened']),
      updated: text(json['updated']),
      openPrice: double(json['openPrice']),
      currentPrice: double(json['currentPrice']),
      stopLoss: double(json['stopLoss']),
      takeProfit: double(json['takeProfit']),
      swap: double(json['swap']),
      volume: units(integer(json['volume'])),
      marginRate: double(json['marginRate']),
      accountNumber: text(json['accountNumber']),
      profitRate: double(json['profitRate']),
      contractSize: double(json['contractSize']),
      margin: double(json['margin']),
      marginAllocation: double(json['marginAllocation']),
      productCategory: text(json['productCategory']),
      commission: double(json['commission']),
      leverage: integer(json['leverage']),
      digits: integer(json['digits']),
      productName: text(json['productName']),
      productLogoUrl: text(json['productLogoUrl']),
      notionalValue: double(json['notionalValue']),
      pipValue: double(json['pipValue']),
      friendlyName: text(json['friendlyName']),
      assetType: text(json['assetType']),
      sector: text(json['sector']),
      baseCurrency: text(json['baseCurrency']),
    });
  }

  /** The map the web chart receives: the account goes under "tradingAccountNumber", no pip figures. */
  toJson(): JsonMap {
    return {
      productCategoryId: this.productCategoryId,
      positionId: this.positionId,
      profit: this.profit,
      symbol: this.symbol,
      positionType: this.positionType === TradeType.BUY ? 'Buy' : 'Sell',
      opened: this.opened,
      updated: this.updated,
      openPrice: this.openPrice,
      currentPrice: this.currentPrice,
      stopLoss: this.stopLoss,
      takeProfit: this.takeProfit,
      swap: this.swap,
      volume: this.volume,
      marginRate: this.marginRate,
      tradingAccountNumber: this.accountNumber,
      profitRate: this.profitRate,
      contractSize: this.contractSize,
      margin: this.margin,
      marginAllocation: this.marginAllocation,
      productCategory: this.productCategory,
      commission: this.commission,
      leverage: this.leverage,
      digits: this.digits,
      productName: this.productName,
      productLogoUrl: this.productLogoUrl,
      friendlyName: this.friendlyName,
      assetType: this.assetType,
      sector: this.sector,
      baseCurrency: this.baseCurrency,
    };
  }

  get positionProductInfo(): PositionProductInfo {
    return new PositionProductInfo({
      platformName: this.symbol,
      productName: this.productName,
      productLogoUrl: this.productLogoUrl,
      digits: this.digits,
      productCategoryId: this.productCategoryId,
    });
  }
}
