/*
 * Reads one quote into a record and writes it back under the same eight keys. Numbers may arrive
 * as text, and missing keys take "" or 0, so a zero price can also mean that none was sent.
 */
import { ModelChecker } from '../core/utils/model_checker';
import { PriceDirection } from '../enums/price_direction';
import { JsonField } from './json_field';
import type { Fields, JsonMap } from './model';

/** The live two-sided quote of one product, read leniently from a hub push or reply. */
export class PriceModel {
  symbol = '';
  ask = 0;
  bid = 0;
  direction = PriceDirection.DOWN;
  date = '';
  lastTickBid = 0;
  digits = 0;
  dailyChange = 0;

  constructor(init: Partial<Fields<PriceModel>> = {}) {
    // Values in init replace the defaults set above, including with an explicit undefined.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): PriceModel {
    const json = JsonField.asObject(value, 'PriceModel');
    // Any direction other than exactly "Up" becomes DOWN, so toJson writes "Down" for it whatever
    // text was received. digits drops its fraction, as 4.9 becomes 4.
    return new PriceModel({
      symbol: ModelChecker.convertToString(json['symbol']),
      ask: ModelChecker.convertToDouble(json['ask']),
      bid: ModelChecker.convertToDouble(json['bid']),
      direction:
        ModelChecker.convertToString(json['direction']) === 'Up' ? PriceDirection.UP : PriceDirection.DOWN,
      date: ModelChecker.convertToString(json['date']),
      lastTickBid: ModelChecker.convertToDouble(json['lastTickBid']),
      digits: ModelChecker.convertToInteger(json['digits']),
      dailyChange: ModelChecker.convertToDouble(json['dailyChange']),
    });
  }

  toJson(): JsonMap {
    return {
      symbol: this.symbol,
      ask: this.ask,
      bid: this.bid,
      direction: this.direction === PriceDirection.UP ? 'Up' : 'Down',
      date: this.date,
      lastTickBid: this.lastTickBid,
      digits: this.digits,
      dailyChange: this.dailyChange,
    };
  }
}
