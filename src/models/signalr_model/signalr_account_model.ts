import { ModelChecker } from '../../core/utils/model_checker';
import { JsonField } from '../json_field';
import type { Fields, JsonMap } from '../model';
import { ProductsMarginAllocation } from '../products_margin_allocation';

const double = (value: unknown): number => ModelChecker.convertToDouble(value);

/** One account's live balance figures from the trading-account hub. */
export class SignalrAccountModel {
  accountNumber = '';
  balance = 0;
  equity = 0;
  margin = 0;
  freeMargin = 0;
  profit = 0;
  credit = 0;
  marginLevel = 0;
  /** Absent unless the hub sent the allocation (subscribed with margin). */
  productsMarginAllocation: ProductsMarginAllocation[] | undefined = undefined;

  constructor(init: Partial<Fields<SignalrAccountModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): SignalrAccountModel {
    const json = JsonField.asObject(value, 'SignalrAccountModel');
    return new SignalrAccountModel({
      accountNumber: ModelChecker.convertToString(json['accountNumber']),
      balance: double(json['balance']),
      equity: double(json['equity']),
      margin: double(json['margin']),
      freeMargin: double(json['freeMargin']),
      profit: double(json['profit']),
      credit: double(json['credit']),
      marginLevel: double(json['marginLevel']),
      productsMarginAllocation: JsonField.list(json, 'productsMarginAllocation', (element) =>
        ProductsMarginAllocation.fromJson(element),
      ),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      accountNumber: this.accountNumber,
      balance: this.balance,
      equity: this.equity,
      marginLevel: this.marginLevel,
      margin: this.margin,
      freeMargin: this.freeMargin,
      profit: this.profit,
      credit: this.credit,
    };
    if (this.productsMarginAllocation) {
      json['productsMarginAllocation'] = this.productsMarginAllocation.map((allocation) =>
        allocation.toJson(),
      );
    }
    return json;
  }
}
